// The download tasks the box benchmarks put (tools/benchBox.ts in Node, tools/benchBoxOpfsPage.ts in
// Chromium), and the frame bytes their raw baselines write.
import { ByteWriter } from '../src/core/store/bytes';
import { writeFrame } from '../src/core/store/frames';
import type { TypeRegistry } from '../src/core/store/codec';
import { DownloadStatus, DownloadTask } from '../src/features/downloads/DownloadTask';

/** The `n`th of the tasks, 12.5% downloaded. */
export function makeTask(n: number): DownloadTask {
  return new DownloadTask({
    id: String(1_717_000_000_000_000 + n),
    title: `Drama Sepanjang Masa ${n % 97} Episode ${n % 24}.mp4`,
    url: `https://media.example/videos/${n}/episode-${n % 24}.mp4`,
    posterUrl: `https://media.example/posters/${n % 500}.jpg`,
    movieId: `movie-${n % 500}`,
    progress: 12.5,
    status: DownloadStatus.downloading,
  });
}

/** The bytes of the frame a put of `task` appends. */
export function frameOf(task: DownloadTask, registry: TypeRegistry): Uint8Array {
  const w = new ByteWriter(256);
  writeFrame(w, task.id, task, registry);
  return w.toBytes();
}
