import { action, makeObservable, observable } from 'mobx';

/** Whether the live player loads, and the network speed it reports. */
export class LiveLoadingInfo {
  loading = false;
  tcpSpeed = '';

  constructor() {
    makeObservable(this, { loading: observable, tcpSpeed: observable, update: action });
  }

  /** Sets what is given; an unchanged value notifies nobody. */
  update(values: { loading?: boolean; tcpSpeed?: string }): void {
    if (values.loading !== undefined && values.loading !== this.loading) this.loading = values.loading;
    if (values.tcpSpeed !== undefined && values.tcpSpeed !== this.tcpSpeed) this.tcpSpeed = values.tcpSpeed;
  }
}
