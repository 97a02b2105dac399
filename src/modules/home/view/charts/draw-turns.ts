import { useCallback, useEffect, useState } from 'react';

type Grant = () => void;

/**
 * Charts take turns to make their first drawing, a task each. Chart.js lays a chart out, measures its
 * labels and draws it in one go when it is made; the dashboard's two charts made in the same commit
 * were one task of over 100 ms, which landed in whatever the person tapped right after sign-in. The
 * first turn comes after a frame, so the totals above the charts show first; each later one in a
 * task of its own, once the chart before has been made.
 */
export class DrawTurns {
  private readonly waiting: Grant[] = [];
  private holder: Grant | null = null;
  private scheduled = false;
  private warmed = false;

  constructor(
    /** Runs `go` once a frame has been shown. */
    private readonly afterFrame: (go: () => void) => void = (go) => {
      requestAnimationFrame(() => {
        setTimeout(go, 0);
      });
    },
  ) {}

  /** `grant` runs in a task of its own when its turn comes; the answer withdraws it. */
  request(grant: Grant): () => void {
    this.waiting.push(grant);
    if (this.holder === null && !this.scheduled) {
      this.scheduled = true;
      this.afterFrame(() => {
        this.turn();
      });
    }
    return () => {
      const at = this.waiting.indexOf(grant);
      if (at >= 0) this.waiting.splice(at, 1);
      else this.done(grant);
    };
  }

  /** The holder of the turn has made its chart (or could not): the next one's turn is a task later. */
  done(grant: Grant): void {
    if (this.holder !== grant) return;
    this.holder = null;
    this.later();
  }

  private later(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.turn();
    }, 0);
  }

  private turn(): void {
    this.scheduled = false;
    if (!this.warmed) {
      // The page's first number formatter loads the locale's data (some 25 ms), and Chart.js formats
      // its axis ticks with one: loaded here, that is a task of its own instead of part of a chart's.
      this.warmed = true;
      new Intl.NumberFormat().format(0);
      this.later();
      return;
    }
    const grant = this.waiting.shift();
    if (grant === undefined) return;
    this.holder = grant;
    grant();
  }
}

export const drawTurns = new DrawTurns();

/**
 * Whether this chart may be made, and what tells the others it has been. The turn is asked for once,
 * when the chart first mounts; a chart that has had its turn stays drawn through later answers.
 */
export function useDrawTurn(turns: DrawTurns = drawTurns): { ready: boolean; drawn: () => void } {
  const [ready, setReady] = useState(false);
  const [grant] = useState<Grant>(() => () => {
    setReady(true);
  });
  useEffect(() => turns.request(grant), [turns, grant]);
  const drawn = useCallback(() => {
    turns.done(grant);
  }, [turns, grant]);
  return { ready, drawn };
}
