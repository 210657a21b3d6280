import { describe, expect, it } from 'vitest';
import { BookmarkModel } from './BookmarkModel';

describe('BookmarkModel', () => {
  it('keeps absent optional fields as null and is frozen', () => {
    const b = new BookmarkModel({ movieId: 'm', banner: 'https://media/p.jpg', category: 'drama' });
    expect(b).toMatchObject({
      year: null,
      title: null,
      episodesCount: null,
      totalEpisode: null,
      status: null,
      releaseDate: null,
    });
    expect(Object.isFrozen(b)).toBe(true);
  });

  it('copies with a new banner only and round-trips through JSON', () => {
    const b = new BookmarkModel({
      movieId: 'm',
      banner: 'old',
      category: 'c',
      title: 'T',
      episodesCount: 8,
      totalEpisode: '16',
    });
    const moved = b.copyWith({ banner: 'new' });
    expect(moved.toJson()).toEqual({ ...b.toJson(), banner: 'new' });
    expect(BookmarkModel.fromJson(moved.toJson())).toEqual(moved);
  });

  it.each([
    [{ banner: 'b', category: 'c' }, 'BookmarkModel.movieId: expected text'],
    [{ movieId: 'm', banner: 'b', category: 'c', episodesCount: 1.5 }, 'BookmarkModel.episodesCount'],
    [{ movieId: 'm', banner: 'b', category: 'c', year: 2024 }, 'BookmarkModel.year'],
    [null, 'expected an object'],
  ])('refuses %j', (json, message) => {
    expect(() => BookmarkModel.fromJson(json)).toThrow(message);
  });
});
