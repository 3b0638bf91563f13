export interface UrlLauncher {
  /** Opens an address outside the app; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    // Only web addresses open in a browser tab; other schemes (market://) have no handler here.
    if (!/^https?:\/\//i.test(url)) return false;
    // With noopener the browser hands back no window, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(public accept: (url: string) => boolean = () => true) {}
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.accept(url);
  }
}
