// How long the splash may show without a page start or a progress report
// before the load counts as stuck.
const stuckLoadMs = 30_000;

// Ends a load that no longer moves: armed while the splash shows with the app
// in the foreground, each start or progress report counts afresh, and once the
// time passes without one, onStuck runs. A slow load that keeps moving is never
// cut short.
export class LoadWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private armed = false;

  constructor(private readonly onStuck: () => void) {}

  arm(armed: boolean): void {
    this.armed = armed;
    this.restart();
  }

  // A page start or a progress report.
  moved(): void {
    if (this.armed) this.restart();
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = this.armed ? setTimeout(this.onStuck, stuckLoadMs) : undefined;
  }
}
