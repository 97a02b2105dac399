/**
 * The one loading overlay of the process. Calls that overlap each show it; it stays until every one of
 * them has dismissed it, so a call finishing early never uncovers a screen another call still blocks.
 */

/** The overlay's one operation a holder needs: shown before the work, gone after it. */
export interface BlockingOverlay {
  around<T>(work: () => Promise<T>): Promise<T>;
}

export interface OverlaySettings {
  maskColor: string;
  indicator: 'fadingCircle';
  blocksInput: boolean;
  dismissOnTap: boolean;
}

export interface OverlayState {
  visible: boolean;
  toast: string | null;
  settings: OverlaySettings;
}

const defaultSettings: OverlaySettings = {
  maskColor: 'rgba(0, 0, 0, 0.5)',
  indicator: 'fadingCircle',
  blocksInput: true,
  dismissOnTap: false,
};

class LoadingOverlay {
  private shown = 0;
  private toastText: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private settings: OverlaySettings = defaultSettings;
  private readonly listeners = new Set<() => void>();
  private snapshot: OverlayState = { visible: false, toast: null, settings: defaultSettings };

  configure(settings: Partial<OverlaySettings>): void {
    this.settings = { ...this.settings, ...settings };
    this.changed();
  }

  show(): void {
    this.shown += 1;
    this.changed();
  }

  dismiss(): void {
    if (this.shown === 0) return;
    this.shown -= 1;
    this.changed();
  }

  /** Runs `work` under the overlay; the overlay goes whatever the outcome. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    this.show();
    try {
      return await work();
    } finally {
      this.dismiss();
    }
  }

  showToast(text: string, ms = 2000): void {
    this.toastText = text;
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastText = null;
      this.toastTimer = null;
      this.changed();
    }, ms);
    this.changed();
  }

  get state(): OverlayState {
    return this.snapshot;
  }

  get isShown(): boolean {
    return this.shown > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test isolation only. */
  reset(): void {
    this.shown = 0;
    this.toastText = null;
    this.settings = defaultSettings;
    this.changed();
  }

  private changed(): void {
    this.snapshot = { visible: this.shown > 0, toast: this.toastText, settings: this.settings };
    for (const l of [...this.listeners]) l();
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Black mask, fading-circle indicator, input blocked, taps do not dismiss it. */
export function configLoading(): void {
  loadingOverlay.configure({
    maskColor: 'rgba(0, 0, 0, 0.5)',
    indicator: 'fadingCircle',
    blocksInput: true,
    dismissOnTap: false,
  });
}
