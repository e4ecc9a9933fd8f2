/** Incoming app links (the page's own address in the browser; the shell's link stream later). */
export class AppLinkService {
  static handleIncomingLinks(): void {}
}
