import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = path.resolve(import.meta.dirname, '..', 'android', 'app', 'src', 'main');
const read = (file: string) => fs.readFileSync(path.join(MAIN, file), 'utf8');
const manifest = read('AndroidManifest.xml');

describe('the Android app’s data', () => {
  it('stays out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = read('res/xml/data_extraction_rules.xml');
    const fullBackup = read('res/xml/backup_rules.xml');
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    for (const section of [
      rules.split('<device-transfer>')[0]!,
      rules.split('<device-transfer>')[1]!,
      fullBackup,
    ]) {
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      expect(section).not.toContain('<include');
    }
  });

  it('is shared with other apps only from the downloads folder', () => {
    const paths = [
      ...read('res/xml/file_paths.xml').matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)"/g),
    ];
    expect(paths.map(([, kind, at]) => `${kind} ${at}`)).toEqual([
      'external-files-path Downloads/',
      'files-path Downloads/',
    ]);
  });
});
