import { describe, expect, it } from 'vitest';
import { MemoryTextStorage } from '../shared/TextStorage';
import { DEVICE_ID_KEY, WebDeviceInfo } from './WebDeviceInfo';

describe('WebDeviceInfo', () => {
  it('keeps one random id for the browser across restarts', async () => {
    const storage = new MemoryTextStorage();
    let made = 0;
    const random = () => `id-${++made}`;
    const first = await new WebDeviceInfo(storage, random).getDetails();
    const again = await new WebDeviceInfo(storage, random).getDetails();
    expect(first).toEqual({ id: 'id-1', sdkInt: undefined });
    expect(again.id).toBe('id-1');
    expect(storage.getItem(DEVICE_ID_KEY)).toBe('id-1');
  });

  it('still gives an id, stable for the page, when storage refuses', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    const info = new WebDeviceInfo(refusing, () => 'fresh');
    expect((await info.getDetails()).id).toBe('fresh');
    expect((await info.getDetails()).id).toBe('fresh');
  });
});
