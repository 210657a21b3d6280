import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { LocalVideoFiles, LocalVideoSource } from './LocalVideoFiles';

/** Files on the Android device, played through the WebView's own address for local files. */
export class NativeLocalVideoFiles implements LocalVideoFiles {
  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async open(path: string): Promise<LocalVideoSource> {
    return { url: Capacitor.convertFileSrc(fileUri(path)), release: () => undefined };
  }
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}
