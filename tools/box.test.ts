import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DownloadStatus } from '../src/features/downloads/DownloadTask';
import { DELETED, bookmark, concat, frames, rawFrame, task, tempDir } from '../src/core/store/storeTestKit';
import { runBoxCli } from './box';

const temp = tempDir('tavrin-boxcli-');
afterAll(() => temp.cleanup());

function boxFile(name: string, bytes: Uint8Array): string {
  const file = path.join(temp.dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

function run(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runBoxCli(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('box dump', () => {
  it('prints live entries in key order, records by field name and statuses by name', () => {
    const t = task(1, { status: DownloadStatus.failed, error: 'Gagal' });
    const file = boxFile(
      'mixed.hive',
      frames(
        ['themeMode', 'dark'],
        [1, bookmark(2)],
        [0, bookmark(1, { episodesCount: 12 })],
        [t.id, t],
        [1, DELETED],
        ['10', 1.5],
        ['9', null],
      ),
    );
    const { code, out, err } = run('dump', file);
    expect(code).toBe(0);
    expect(err).toEqual([]);
    expect(out.map((l) => JSON.parse(l))).toEqual([
      { key: 0, value: { ...bookmark(1, { episodesCount: 12 }).toJson() } },
      { key: '10', value: 1.5 },
      { key: t.id, value: { ...t.toJson(), status: 'failed' } },
      { key: '9', value: null },
      { key: 'themeMode', value: 'dark' },
    ]);
    expect(out[0]).toBe(
      '{"key":0,"value":{"movieId":"movie-1","banner":"https://media.example/posters/1.jpg","category":"drama","year":"2024","title":"Title 1","episodesCount":12,"totalEpisode":"16","status":"on-going","releaseDate":"07 March 2024"}}',
    );
  });

  it('shows the entries before a damaged tail and says where it starts', () => {
    const good = frames(['a', 1]);
    const { code, out, err } = run(
      'dump',
      boxFile('torn.hive', concat(good, frames(['b', 2]).subarray(0, 9))),
    );
    expect(code).toBe(0);
    expect(out).toEqual(['{"key":"a","value":1}']);
    expect(err[0]).toContain(`damaged tail from byte ${good.length} of ${good.length + 9}`);
  });

  it.each([
    ['an unknown key kind', '02', 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unregistered tag',
      '01016128',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['a value running past its frame', '0101610400010000', 'Not enough bytes available.'],
  ])('fails with the store error text on %s', (_name, body, message) => {
    const file = boxFile('bad.hive', concat(frames(['a', 1]), rawFrame(body)));
    const before = fs.readFileSync(file);
    const { code, out, err } = run('dump', file);
    expect(code).toBe(1);
    expect(out).toEqual([]);
    expect(err[0]).toBe(message);
    expect(fs.readFileSync(file)).toEqual(before);
  });

  it.each([[[]], [['list', 'x']], [['dump']], [['dump', 'a', 'b']]])('prints the usage for %j', (args) => {
    expect(run(...args)).toMatchObject({
      code: 2,
      err: ['Usage: npm run -s box -- dump [--salvage] <box file>'],
    });
  });

  it('fails with the format error, not a stack overflow, on records nested 100,000 deep', () => {
    const file = boxFile(
      'deep.hive',
      concat(frames(['a', 1]), rawFrame(`010161${'210100'.repeat(100_000)}00`)),
    );
    const { code, err } = run('dump', file);
    expect(code).toBe(1);
    expect(err[0]).toBe('Cannot read: records are nested too deep. Frame might be corrupted.');
  });

  it('with --salvage reads the frames after a damaged stretch too', () => {
    const damaged = frames(['b', 2]);
    damaged[damaged.length - 1]! ^= 1;
    const file = boxFile('settings.hive.damaged', concat(frames(['a', 1]), damaged, frames(['c', 3])));
    expect(run('dump', file).out).toEqual(['{"key":"a","value":1}']);
    const { code, out, err } = run('dump', '--salvage', file);
    expect(code).toBe(0);
    expect(out).toEqual(['{"key":"a","value":1}', '{"key":"c","value":3}']);
    const at = frames(['a', 1]).length;
    expect(err).toEqual([
      `settings.hive.damaged: no intact frame in bytes ${at} to ${at + damaged.length - 1}`,
    ]);
  });

  it('fails on a file that is not there', () => {
    const { code, err } = run('dump', path.join(temp.dir, 'missing.hive'));
    expect(code).toBe(1);
    expect(err[0]).toMatch(/^Cannot read .*missing\.hive: ENOENT/);
  });

  it('runs as the package script', () => {
    const file = boxFile('settings.hive', frames(['themeMode', 'light']));
    const root = path.resolve(import.meta.dirname, '..');
    expect(
      execFileSync('npm', ['run', '-s', 'box', '--', 'dump', file], { cwd: root, encoding: 'utf8' }),
    ).toBe('{"key":"themeMode","value":"light"}\n');
    const bad = boxFile('bad2.hive', rawFrame('02'));
    const result = spawnSync('npm', ['run', '-s', 'box', '--', 'dump', bad], { cwd: root, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Unsupported key type. Frame might be corrupted.');
  });
});
