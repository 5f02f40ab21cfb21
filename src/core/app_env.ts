import { makeAutoObservable } from 'mobx';

/** Process-wide values that start-up and the personal area set and every subsystem reads. */
export const appEnv = makeAutoObservable({
  channelName: 'lumora',
  isVemo: false,
  isPhoneLayout: false,
  // adult content hidden until the parental lock opens it
  isParentalControl: true,
  get isOrvel(): boolean {
    return this.channelName === 'orvel';
  },
  /** The edition's accent colour. */
  get mainColor(): string {
    if (this.channelName === 'orvel') return '#FFDD00';
    return this.isVemo ? '#086FFF' : '#EA2625';
  },
  /** The text colour on the accent. */
  get selectTextColor(): string {
    return this.channelName === 'orvel' ? '#000000' : '#FFFFFF';
  },
});
