import { action, makeObservable, observable } from 'mobx';

/** The live player's bitrate statistics, as the statistics overlay shows them. */
export class LiveDebugInfo {
  currentBitrate = '';
  downloadingBitrate = '';
  bufferDuration = '';
  bitrateEstimate = '';

  constructor() {
    makeObservable(this, {
      currentBitrate: observable,
      downloadingBitrate: observable,
      bufferDuration: observable,
      bitrateEstimate: observable,
      update: action,
    });
  }

  /** Stores the four texts in one change, and none when nothing differs. */
  update(bufferDuration: string, currentBitrate: string, downloadingBitrate: string, bitrateEstimate: string): void {
    if (
      bufferDuration === this.bufferDuration &&
      currentBitrate === this.currentBitrate &&
      downloadingBitrate === this.downloadingBitrate &&
      bitrateEstimate === this.bitrateEstimate
    ) {
      return;
    }
    this.bufferDuration = bufferDuration;
    this.currentBitrate = currentBitrate;
    this.downloadingBitrate = downloadingBitrate;
    this.bitrateEstimate = bitrateEstimate;
  }
}
