/*
 * Checks how a user record converts to and from its stored form, its text forms and its equality,
 * without opening a database.
 */
import { describe, expect, it } from 'vitest';
import { absentApiId, User } from './user';

describe('User', () => {
  it('stores an absent apiId as the smallest 64-bit integer and reads that back as absent', () => {
    const stored = new User({ name: 'A' }).toStored();

    expect(stored).toEqual({ id: 0, apiId: -9223372036854775808n, name: 'A' });
    expect(User.fromStored(stored).apiId).toBeNull();
    // The marker is -2^63, a power of two, so it survives conversion to a number exactly and still
    // reads as absent.
    expect(User.fromStored({ id: 0, apiId: Number(absentApiId) }).apiId).toBeNull();
  });

  it('keeps a present apiId and absent texts through storage', () => {
    const back = User.fromStored(new User({ apiId: 5 }).toStored());
    expect(back).toMatchObject({ id: 0, apiId: 5, name: null, email: null });
  });

  it('writes absent fields as null in its text forms, with the service id under "id"', () => {
    const user = new User({ apiId: 5, name: 'A' });

    expect(user.toString()).toBe('User(apiId: 5, name: A, email: null, id: 0)');
    // The 5 is the apiId; the record key, 0 here, does not appear in the JSON.
    expect(JSON.stringify(user.toJson())).toBe('{"id":5,"name":"A","email":null}');
  });

  it('compares by apiId alone', () => {
    const a = new User({ apiId: 5, name: 'A' });
    const renamed = new User({ apiId: 5, name: 'B', id: 3 });

    expect(a.equals(renamed)).toBe(true);
    expect(a.hashCode()).toBe(renamed.hashCode());
    expect(a.equals(new User({ apiId: 6, name: 'A' }))).toBe(false);
    // Two absent ids compare as null with null, so these users are equal although their names
    // differ.
    expect(new User().equals(new User({ name: 'X' }))).toBe(true);
  });
});
