// The user's taps on the web view, as the patched web view reports them from
// its own touch events: no script of the page can make one. Each tap lets the
// app do one thing that needs one (a share, a file beyond the page's free one),
// within a while of it. Times are on the clock that setting the phone's time
// does not move, in ms.

// As long as Chromium lets a page use a tap (its transient activation).
export const tapActivationMs = 5_000;

export class Taps {
  // The last tap and whether something has used it.
  private last: { at: number; used: boolean } | undefined;

  readonly note = (): void => {
    this.last = { at: performance.now(), used: false };
  };

  // Whether the last tap came within windowMs and nothing has used it yet;
  // taking it uses it up.
  readonly take = (windowMs = tapActivationMs): boolean => {
    const last = this.last;
    if (last === undefined || last.used || performance.now() - last.at > windowMs) return false;
    last.used = true;
    return true;
  };
}
