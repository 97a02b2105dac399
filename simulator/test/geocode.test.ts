/*
 * Checks the reverse-geocoding endpoint over real HTTP. Each test starts its own simulator,
 * fetches a path built by one small helper, and judges either the parsed JSON or the bare status
 * code. The harness registers the hook that closes every simulator after the test, so nothing here
 * does.
 */
import { describe, expect, it } from 'vitest';
import { districts } from '../src/data/dubai';
import { startTestSim, tileKey } from './harness';

interface Answer {
  addresses: { address: Record<string, string>; position: string }[];
}

/**
 * The key defaults to the accepted one, so only a refusal case has to pass its own.
 */
const reverse = (latlon: string, key = tileKey) =>
  `/search/2/reverseGeocode/${latlon}.json?key=${key}&language=en-US`;
const seededStreets = new Set(districts.flatMap((d) => d.streets));

describe('reverse geocoding', () => {
  it.each([
    ['Downtown', '25.2048,55.2708'],
    ['Deira, comma percent-encoded', '25.2711%2C55.3075'],
    ['Dubai Marina', '25.08,55.14'],
    ['Jebel Ali', '25.01,55.1'],
  ])('gives a Dubai street address in %s', async (_, latlon) => {
    const sim = await startTestSim();
    const body = (await (await fetch(`${sim.url}${reverse(latlon)}`)).json()) as Answer;
    expect(body.addresses).toHaveLength(1);
    const { address, position } = body.addresses[0] ?? { address: {}, position: '' };
    // Object.keys keeps the order of the JSON, so this pins the order of the first five fields;
    // the toMatchObject below ignores order. The slice leaves room for further fields after them.
    expect(Object.keys(address).slice(0, 5)).toEqual([
      'streetName',
      'municipality',
      'countrySubdivision',
      'country',
      'freeformAddress',
    ]);
    expect(address).toMatchObject({
      municipality: 'Dubai',
      countrySubdivision: 'Dubai',
      country: 'United Arab Emirates',
    });
    expect(seededStreets.has(address.streetName ?? '')).toBe(true);
    // Compared as numbers, so 25.08 and 25.080000 count as equal. Decoding first turns %2C back
    // into the comma that split needs.
    expect(position.split(',').map(Number)).toEqual(decodeURIComponent(latlon).split(',').map(Number));
  });

  it.each([
    ['the Gulf off Jumeirah', '25.30,55.10'],
    ['the Gulf off Deira', '25.35,55.30'],
    ['London', '51.5074,-0.1278'],
  ])('has no address in %s', async (_, latlon) => {
    const sim = await startTestSim();
    expect(await (await fetch(`${sim.url}${reverse(latlon)}`)).json()).toEqual({ addresses: [] });
  });

  it('gives a point the same street every time', async () => {
    const sim = await startTestSim();
    const street = async () =>
      ((await (await fetch(`${sim.url}${reverse('25.1100,55.2000')}`)).json()) as Answer).addresses[0]
        ?.address.streetName;
    expect(await street()).toBe(await street());
  });

  it.each([
    ['a wrong key', reverse('25.2,55.3', 'Wm2Tq8Zr5NvC3xKb7HsD9gLe4FyP6uJb'), 403],
    ['no key', '/search/2/reverseGeocode/25.2,55.3.json', 403],
    ['a latitude beyond the pole', reverse('95.0,55.3'), 400],
    ['no longitude', reverse('25.2'), 400],
  ])('refuses %s', async (_, path, status) => {
    const sim = await startTestSim();
    expect((await fetch(`${sim.url}${path}`)).status).toBe(status);
  });
});
