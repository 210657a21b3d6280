// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from '../../app/Navigator';
import type { Registry } from '../../app/Registry';
import { StackView } from '../../app/StackView';
import { notices } from '../../core/notices';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { FakeRemoteConfig } from '../../platform/remoteConfig/FakeRemoteConfig';
import { type Box, type BoxStore } from '../../core/store';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { FakeLocalNotifications } from '../../platform/notifications/FakeLocalNotifications';
import { FakeStoragePermission } from '../../platform/permissions/FakeStoragePermission';
import { FakeFileStorage } from '../../platform/storage/FakeFileStorage';
import { FakeFileTransfer } from '../../platform/transfer/FakeFileTransfer';
import { freshTestServices, render, resetTestServices } from '../../testing/services';
import { detailMovie } from '../player/testing/playbackJson';
import { DownloadController, type DownloadPrompts } from './DownloadController';
import { downloadEpisode } from './DownloadEpisodeButton';
import { DownloadsPage } from './DownloadsPage';
import { DownloadsPageState } from './DownloadsPageState';
import type { LiquidAlertDialogProps } from '../../ui/notices/LiquidAlertDialog';
import { DownloadStatus, DownloadTask } from './DownloadTask';
import type { DownloadConnection } from './downloadConnection';

function Stub({ args }: PageProps<object>) {
  return <p data-testid="stub">{JSON.stringify(args)}</p>;
}

const prompts: DownloadPrompts & { asked: string[] } = {
  asked: [],
  async confirmStart(message) {
    this.asked.push(`confirm:${message}`);
    return true;
  },
  async showLimit() {
    this.asked.push('limit');
  },
  async askOpenSettings() {
    return false;
  },
};

let store: BoxStore;
let box: Box<DownloadTask>;
let registry: Registry;
let navigator: Navigator;
let transfer: FakeFileTransfer;

async function controllerWith(...tasks: DownloadTask[]): Promise<DownloadController> {
  return controllerOn({ isOnline: true }, ...tasks);
}

/** The stored tasks loaded; running ones go on against the fake transfer, or wait while offline. */
async function controllerOn(
  connection: DownloadConnection,
  ...tasks: DownloadTask[]
): Promise<DownloadController> {
  for (const task of tasks) await box.put(task.id, task);
  const controller = new DownloadController({
    box,
    transfer,
    storage: new FakeFileStorage(),
    permission: new FakeStoragePermission(),
    notifications: new FakeLocalNotifications(),
    prompts,
    connection,
  });
  controller.onInit();
  await controller.ready;
  return controller;
}

const task = (id: string, init: Partial<ConstructorParameters<typeof DownloadTask>[0]>) =>
  new DownloadTask({ id, title: `Judul ${id} Episode 1.mp4`, url: 'https://cdn.test/a.mp4', ...init });

beforeEach(async () => {
  notices.clear();
  prompts.asked = [];
  registry = freshTestServices().registry;
  registry.put(
    new RemoteConfigController({
      remoteConfig: new FakeRemoteConfig(),
      store: new MemoryKeyValueStore(),
      connectivity: new FakeConnectivity(),
    }),
  );
  store = createDefaultBoxStore(new MemoryBoxFilePort());
  box = await store.openBox<DownloadTask>('downloads');
  transfer = new FakeFileTransfer();
  navigator = new Navigator([
    { name: '/downloads', page: DownloadsPage },
    { name: '/local-video-player', page: Stub },
  ]);
  navigator.offAllNamed('/downloads');
});

afterEach(async () => {
  cleanup();
  resetTestServices();
  await store.close();
});

const items = () => screen.queryAllByTestId('download-item');

describe('DownloadsPage', () => {
  it('shows only the empty text, under the folder files really go to', async () => {
    registry.put(await controllerWith());
    render(<StackView navigator={navigator} />);
    expect(await screen.findByText('Belum ada unduhan')).toBeTruthy();
    expect(
      await screen.findByText(
        'File tersimpan di: /storage/emulated/0/Android/data/id.tavrin.app/files/Downloads/',
      ),
    ).toBeTruthy();
  });

  it.each([
    [
      'running',
      task('1', { status: DownloadStatus.downloading, progress: 37.26 }),
      'Mengunduh',
      '37.3%',
      null,
      'Batalkan',
    ],
    [
      'waiting',
      task('4', { status: DownloadStatus.downloading, progress: 40 }),
      'Menunggu koneksi…',
      '40.0%',
      null,
      'Batalkan',
    ],
    [
      'failed',
      task('2', { status: DownloadStatus.failed, progress: 40, error: 'Data tidak ditemukan.' }),
      'Gagal',
      '0%',
      'Download gagal. Silakan coba lagi.',
      'Hapus',
    ],
    [
      'finished',
      task('3', {
        status: DownloadStatus.success,
        progress: 100,
        path: '/d/Downloads/Judul 3 Episode 1.mp4',
      }),
      'Selesai',
      '100.0%',
      'Tersimpan: Judul 3 Episode 1.mp4',
      'Hapus',
    ],
  ])(
    'draws a %s task with its label, percent, last line and one action',
    async (_, record, label, percent, line, action) => {
      // The one waiting for the connection to come back.
      const controller = await controllerOn({ isOnline: record.id !== '4' }, record);
      registry.put(controller);
      render(<StackView navigator={navigator} />);
      const [item] = await screen.findAllByTestId('download-item');
      const view = within(item!);
      expect(view.getByTestId('download-status').textContent).toBe(label);
      expect(view.getByTestId('download-percent').textContent).toBe(percent);
      if (line) expect(view.getByText(line)).toBeTruthy();
      expect(
        view.getAllByRole('button', { name: /Batalkan|Hapus/ }).map((b) => b.getAttribute('aria-label')),
      ).toEqual([action]);
    },
  );

  it('opens a finished file in the local player; a failed one does not open', async () => {
    const done = task('3', {
      status: DownloadStatus.success,
      progress: 100,
      path: 'opfs:/Downloads/A.mp4',
      title: 'A.mp4',
    });
    registry.put(await controllerWith(task('2', { status: DownloadStatus.failed }), done));
    render(<StackView navigator={navigator} />);
    await screen.findAllByTestId('download-item');
    expect(within(items()[0]!).queryByRole('button', { name: 'Judul 2 Episode 1.mp4' })).toBeNull();
    fireEvent.click(within(items()[1]!).getByRole('button', { name: 'A.mp4' }));
    expect(JSON.parse((await screen.findByTestId('stub')).textContent ?? '')).toEqual({
      localPath: 'opfs:/Downloads/A.mp4',
      title: 'A.mp4',
    });
  });

  it('"Coba lagi" on a failed item sets it going again in place', async () => {
    const controller = await controllerWith(task('2', { status: DownloadStatus.failed, error: 'x' }));
    registry.put(controller);
    render(<StackView navigator={navigator} />);
    const [item] = await screen.findAllByTestId('download-item');
    const before = transfer.transfers.length;
    await act(async () => void fireEvent.click(within(item!).getByRole('button', { name: 'Coba lagi' })));
    expect(transfer.transfers).toHaveLength(before + 1);
    expect(within(items()[0]!).getByTestId('download-status').textContent).toBe('Mengunduh');
    expect(within(items()[0]!).queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it.each([
    [
      'cancel',
      DownloadStatus.downloading,
      'Batalkan Download?',
      'Judul 1 Episode 1.mp4 akan dibatalkan dan dihapus',
      'Batalkan',
      'Tidak',
      'Download dibatalkan',
    ],
    [
      'delete',
      DownloadStatus.failed,
      'Hapus Download?',
      'Judul 1 Episode 1.mp4 akan dihapus dari perangkat Anda',
      'Hapus',
      'Batal',
      'Download dihapus',
    ],
  ] as const)(
    'asks before it %ss, then removes the task',
    async (action, status, title, message, accept, cancel, notice) => {
      const controller = await controllerWith(task('1', { status }));
      const asked: LiquidAlertDialogProps[] = [];
      const state = new DownloadsPageState({
        downloads: controller,
        navigator,
        confirm: async (props) => (asked.push(props), asked.length > 1),
      });
      const ask = () =>
        action === 'cancel' ? state.askCancel(controller.tasks[0]!) : state.askDelete(controller.tasks[0]!);
      await ask(); // answered "no"
      expect(controller.tasks).toHaveLength(1);
      await ask();
      expect(asked[1]).toMatchObject({
        title,
        message,
        acceptLabel: accept,
        cancelLabel: cancel,
        acceptBtnColor: 'var(--accent-error)',
      });
      expect(controller.tasks).toEqual([]);
      expect(box.values).toEqual([]);
      expect(notices.shown.at(-1)?.title).toBe(notice);
    },
  );
});

describe('the Download button flow', () => {
  const record = (videos: Record<string, string>) => detailMovie({ episodes: 3, videos }, { title: 'Hello' });

  it('asks to start "Hello Episode 3.mp4" and downloads the last standard address', async () => {
    const controller = await controllerWith();
    void downloadEpisode(
      controller,
      record({ hd: 'https://cdn.test/hd.mp4', sd: 'https://cdn.test/sd.mp4', low: '' }),
      () => true,
    );
    await act(async () => undefined);
    expect(prompts.asked).toEqual(['confirm:Hello Episode 3.mp4']);
    expect(transfer.last.request.url).toBe('https://cdn.test/sd.mp4');
    expect(controller.tasks[0]?.title).toBe('Hello Episode 3.mp4');
  });

  it('shows the limit dialog without asking when three downloads run, and starts nothing without an address', async () => {
    const running = ['1', '2', '3'].map((id) => task(id, { status: DownloadStatus.downloading }));
    const full = await controllerWith(...running);
    await downloadEpisode(full, record({ '480': 'https://cdn.test/480.mp4' }), () => true);
    expect(prompts.asked).toEqual(['limit']);

    prompts.asked = [];
    // The stored running tasks went on at start-up; nothing more may start.
    const other = await controllerWith();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const resumed = transfer.transfers.length;
    await downloadEpisode(other, record({ '480': '' }), () => true);
    expect(prompts.asked).toEqual([]);
    expect(transfer.transfers).toHaveLength(resumed);
    expect(notices.shown.at(-1)?.message).toBe('Episode ini tidak tersedia untuk diunduh');
  });
});
