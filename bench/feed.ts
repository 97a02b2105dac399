/**
 * A synthetic position feed for the fleet map benchmark: `size` vehicles spread over Dubai, moving
 * between polls, each with its latest report and a trail of five, in the service's JSON. Seeded, so
 * every run draws the same fleet. The bench serves it to the page itself, so that it measures the
 * client and not the service.
 */

/** mulberry32: small, fast and good enough to scatter a fleet. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Vehicle {
  imei: number;
  plate: string;
  group: number;
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  ignition: number;
  /** Newest first: the latest report and the ones before it. */
  history: { latitude: number; longitude: number; at: number }[];
}

export const trailLength = 5;

/** The mainland city, where the fleet's streets are. */
const south = 24.95;
const north = 25.35;
const west = 55.05;
const east = 55.45;

const pollSeconds = 10;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The service writes local times without a zone. */
function isoLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export class SyntheticFeed {
  private readonly vehicles: Vehicle[] = [];
  private readonly rand: () => number;
  private clock = Date.UTC(2024, 2, 7, 10, 15, 0);

  constructor(size: number, seed = 20240307) {
    this.rand = random(seed);
    for (let i = 0; i < size; i++) {
      const r = this.rand();
      const ignition = r < 0.2 ? 0 : 1;
      const speed =
        ignition === 0
          ? 0
          : r < 0.3
            ? 0
            : r < 0.4
              ? 100 + Math.floor(this.rand() * 40)
              : 2 + Math.floor(this.rand() * 97);
      const vehicle: Vehicle = {
        imei: 860000000000000 + i,
        plate: `D ${String(10000 + i)}`,
        group: 1 + (i % 12),
        latitude: south + this.rand() * (north - south),
        longitude: west + this.rand() * (east - west),
        heading: Math.floor(this.rand() * 360),
        speed,
        ignition,
        history: [],
      };
      for (let k = 0; k < trailLength; k++) this.step(vehicle);
      this.vehicles.push(vehicle);
    }
  }

  /** The next poll's answer: every moving vehicle a little further along. */
  next(): string {
    this.clock += pollSeconds * 1000;
    for (const v of this.vehicles) this.step(v);
    const result = this.vehicles.map((v) => {
      const reports = v.history.map((h) => this.report(v, h));
      return { device_imei: v.imei, device: reports[0], data: reports };
    });
    return JSON.stringify({ result, statusCode: 200, message: 'Success', isSuccess: true });
  }

  private step(v: Vehicle): void {
    if (v.ignition !== 0 && v.speed > 0) {
      // Now and then a turn, as at a junction.
      if (this.rand() < 0.2) v.heading = (v.heading + (this.rand() < 0.5 ? 90 : 270)) % 360;
      const metres = (v.speed / 3.6) * pollSeconds;
      const rad = (v.heading * Math.PI) / 180;
      v.latitude += (metres * Math.cos(rad)) / 111_320;
      v.longitude += (metres * Math.sin(rad)) / (111_320 * Math.cos((v.latitude * Math.PI) / 180));
      if (v.latitude < south || v.latitude > north || v.longitude < west || v.longitude > east) {
        v.heading = (v.heading + 180) % 360;
      }
    }
    v.history.unshift({ latitude: v.latitude, longitude: v.longitude, at: this.clock });
    if (v.history.length > trailLength) v.history.length = trailLength;
  }

  private report(v: Vehicle, h: { latitude: number; longitude: number; at: number }) {
    return {
      ignition: v.ignition,
      traffic_plate_no: v.plate,
      vehicles_group_id: v.group,
      latitude: h.latitude.toFixed(7),
      device_imei: v.imei,
      longitude: h.longitude.toFixed(7),
      timesstamp: isoLocal(h.at),
      speed: v.speed,
      angle: v.heading,
    };
  }
}
