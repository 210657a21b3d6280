/*
 * Checks how `HomeAnswers` limits its "No Connection" notice: repeated losses add one until
 * `connected()` resets the flag. Notices are shared between instances, so they are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '../../../core/notices';
import { HomeAnswers } from './HomeAnswers';

beforeEach(() => notices.clear());

describe('HomeAnswers', () => {
  it('tells a loss of connection once, and the next loss again once connected in between', () => {
    const answers = new HomeAnswers({});
    answers.tellLoss();
    answers.tellLoss();
    answers.connected();
    answers.tellLoss();
    expect(notices.shown.map((n) => [n.title, n.message])).toEqual([
      ['No Connection', 'Please check your internet'],
      ['No Connection', 'Please check your internet'],
    ]);
  });
});
