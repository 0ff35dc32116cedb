// The model of the chat loader: its two waits.
import { VantroModel } from '../../vantro/vantro_model';

export const loaderFirstWaitMs = 1000;
export const loaderCountdownMs = 1500;

export class LoadingChatBSModel extends VantroModel {
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** Waits 1,000 ms, then counts 1,500 ms down, then calls `done`. */
  start(done: () => void): void {
    this.stop();
    this.timers.push(
      setTimeout(() => {
        this.timers.push(setTimeout(done, loaderCountdownMs));
      }, loaderFirstWaitMs),
    );
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  override dispose(): void {
    this.stop();
  }
}
