import type { PictureInPicture } from './PictureInPicture';

/** The browser's Picture-in-Picture API. */
export class WebPictureInPicture implements PictureInPicture {
  readonly showsWholeApp = false;

  constructor(private readonly doc: Document = document) {}

  isAvailable(element: HTMLVideoElement): boolean {
    return (
      this.doc.pictureInPictureEnabled === true &&
      typeof element.requestPictureInPicture === 'function' &&
      !element.disablePictureInPicture
    );
  }

  async enter(element: HTMLVideoElement): Promise<void> {
    if (this.doc.pictureInPictureElement === element) return;
    await element.requestPictureInPicture();
  }

  async exit(): Promise<void> {
    if (this.doc.pictureInPictureElement) await this.doc.exitPictureInPicture();
  }

  isActive(element: HTMLVideoElement): boolean {
    return this.doc.pictureInPictureElement === element;
  }

  watch(element: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    const entered = () => listener(true);
    const left = () => listener(false);
    element.addEventListener('enterpictureinpicture', entered);
    element.addEventListener('leavepictureinpicture', left);
    return () => {
      element.removeEventListener('enterpictureinpicture', entered);
      element.removeEventListener('leavepictureinpicture', left);
    };
  }

  setAutoEnter(): void {
    // Browsers move a video into picture-in-picture only on the user's own gesture.
  }
}
