/** What the phone hands the opened app: its package and the notification's key, no content. */
export interface OpenedApp {
  pkg: string;
  name: string;
  key: string | null;
}

/** A message handed to the mail app, with the phone's details when asked for. */
export interface Mail {
  to: string;
  subject: string;
  body: string;
  deviceInfo: string | null;
}

/**
 * The phone's own screens that the host brings up. Each resolves once the screen is shown;
 * the return to the app is the screens' business.
 */
export interface SystemScreens {
  showAccessSettings(): Promise<void>;
  showApp(app: OpenedApp): Promise<void>;
  showComposer(mail: Mail): Promise<void>;
  /** Takes every screen away without returning to the app (a new phone). */
  closeAll(): void;
}

/** Screens that show nothing: the host's own, when none are given (tests). */
export const noScreens: SystemScreens = {
  async showAccessSettings() {},
  async showApp() {},
  async showComposer() {},
  closeAll() {},
};

/** One of the phone's own screens, drawn over the app. */
export type PhoneScreen =
  | { id: number; kind: 'access' }
  | { id: number; kind: 'app'; app: OpenedApp }
  | { id: number; kind: 'mail'; mail: Mail }
  | { id: number; kind: 'home' };

type NewScreen =
  | { kind: 'access' }
  | { kind: 'app'; app: OpenedApp }
  | { kind: 'mail'; mail: Mail }
  | { kind: 'home' };

/**
 * The stack of screens the phone shows over the app. A screen counts as shown once the page has
 * drawn it (`shown`); leaving the last one returns to the app, which the app hears as a resume.
 */
export class PhoneScreens implements SystemScreens {
  #stack: readonly PhoneScreen[] = [];
  #nextId = 1;
  readonly #waiting = new Map<number, () => void>();
  readonly #listeners = new Set<() => void>();

  /** `onReturn` runs whenever the phone goes back to the app from its last screen. */
  constructor(private readonly onReturn: () => void) {}

  showAccessSettings(): Promise<void> {
    return this.#push({ kind: 'access' });
  }

  showApp(app: OpenedApp): Promise<void> {
    return this.#push({ kind: 'app', app });
  }

  showComposer(mail: Mail): Promise<void> {
    return this.#push({ kind: 'mail', mail });
  }

  /**
   * The phone's home screen, with the app's icon: the app has left itself (Android's back on its
   * first screen). Tapping the icon leaves it again, and the app hears a resume.
   */
  showHome(): void {
    if (this.#stack.at(-1)?.kind === 'home') return;
    void this.#push({ kind: 'home' });
  }

  #push(screen: NewScreen): Promise<void> {
    const id = this.#nextId++;
    this.#stack = [...this.#stack, { ...screen, id } as PhoneScreen];
    const shown = new Promise<void>((resolve) => this.#waiting.set(id, resolve));
    this.#emit();
    return shown;
  }

  /** The page has drawn the screen: whoever brought it up may go on. */
  shown(id: number): void {
    this.#waiting.get(id)?.();
    this.#waiting.delete(id);
  }

  /** The screens, bottom first; the last one is on top. A new array after every change. */
  screens(): readonly PhoneScreen[] {
    return this.#stack;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The phone's back action on its screens: leaves the top one, but the home screen stays (there
   * is nothing behind it to go back to). False when none is open.
   */
  back(): boolean {
    const top = this.#stack.at(-1);
    if (!top) return false;
    if (top.kind !== 'home') this.leave(top.id);
    return true;
  }

  /** Leaves one screen (its back arrow, or sending the mail). */
  leave(id: number): void {
    if (!this.#stack.some((s) => s.id === id)) return;
    this.#stack = this.#stack.filter((s) => s.id !== id);
    this.shown(id);
    this.#emit();
    if (this.#stack.length === 0) this.onReturn();
  }

  closeAll(): void {
    const ids = this.#stack.map((s) => s.id);
    this.#stack = [];
    for (const id of ids) this.shown(id);
    this.#emit();
  }

  #emit(): void {
    for (const listener of this.#listeners) listener();
  }
}
