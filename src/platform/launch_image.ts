/** The platform's launch image, kept on screen until the first screen is ready. */
export interface LaunchImage {
  /** Keeps the launch image up (the default from the start). */
  hold(): void;
  /** Takes the launch image away. */
  release(): void;
}

/** On the web the launch image is the inline `#launch-image` element of index.html. */
export class InlineLaunchImage implements LaunchImage {
  constructor(private readonly element: HTMLElement | null = document.getElementById('launch-image')) {}

  hold(): void {
    if (this.element) this.element.hidden = false;
  }

  release(): void {
    this.element?.remove();
  }
}
