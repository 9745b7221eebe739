/** Opens and closes a pull container's panel from outside (the pull hint, the sign-in guard). */
export class PullController {
  private driver: ((event: 'open' | 'close') => void) | undefined;

  /** The container hands over its dispatcher; the returned function takes it back. */
  attach(driver: (event: 'open' | 'close') => void): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  openPanel(): void {
    this.driver?.('open');
  }

  closePanel(): void {
    this.driver?.('close');
  }
}
