/**
 * The object coordinate system of a planar DXF entity, from its extrusion direction by the
 * arbitrary-axis rule, seen from above: every mapping drops the world Z.
 */
export interface Ocs {
  /** The unit extrusion direction N. */
  readonly nx: number;
  readonly ny: number;
  readonly nz: number;
  /** The OCS X axis in world coordinates. */
  readonly axx: number;
  readonly axy: number;
  readonly axz: number;
  /** The OCS Y axis, N × X. */
  readonly ayx: number;
  readonly ayy: number;
  readonly ayz: number;
  /** Seen from above, the frame's X and Y axes turn clockwise (the plan image is a mirror). */
  readonly mirrored: boolean;
  /** The plane is parallel to the world XY plane (N is ±Z within 1e-9). */
  readonly planar: boolean;
  /** The world plan point of the OCS point (x, y, z). */
  point(x: number, y: number, z: number): { x: number; y: number };
  /** The world plan direction angle of an OCS angle (radians, counter-clockwise in the OCS). */
  angle(a: number): number;
  /**
   * Maps x, y, bulge triples at the given elevation into a new array; in a mirrored frame each
   * non-zero bulge changes sign, so arcs keep their shape in the plan image.
   */
  vertices(flat: readonly number[], elevation: number): number[];
}

/** The arbitrary-axis threshold: below it on both X and Y, N counts as near the world Z axis. */
const ARBITRARY_AXIS_LIMIT = 1 / 64;

class ObjectFrame implements Ocs {
  readonly mirrored: boolean;
  readonly planar: boolean;

  constructor(
    readonly nx: number,
    readonly ny: number,
    readonly nz: number,
    readonly axx: number,
    readonly axy: number,
    readonly axz: number,
    readonly ayx: number,
    readonly ayy: number,
    readonly ayz: number,
  ) {
    this.mirrored = axx * ayy - axy * ayx < 0;
    this.planar = Math.abs(nz) > 1 - 1e-9;
  }

  point(x: number, y: number, z: number): { x: number; y: number } {
    return {
      x: x * this.axx + y * this.ayx + z * this.nx,
      y: x * this.axy + y * this.ayy + z * this.ny,
    };
  }

  angle(a: number): number {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return Math.atan2(c * this.axy + s * this.ayy, c * this.axx + s * this.ayx);
  }

  vertices(flat: readonly number[], elevation: number): number[] {
    const out = new Array<number>(flat.length - (flat.length % 3));
    const zx = elevation * this.nx;
    const zy = elevation * this.ny;
    const flip = this.mirrored;
    for (let i = 0; i + 2 < flat.length; i += 3) {
      const x = flat[i];
      const y = flat[i + 1];
      const b = flat[i + 2];
      out[i] = x * this.axx + y * this.ayx + zx;
      out[i + 1] = x * this.axy + y * this.ayy + zy;
      out[i + 2] = flip && b !== 0 ? -b : b;
    }
    return out;
  }
}

/**
 * The frame of the extrusion (nx, ny, nz), or null for the world plan frame: a zero or non-finite
 * extrusion, and one along +Z within 1e-10, need no mapping.
 */
export function makeOcs(nx: number, ny: number, nz: number): Ocs | null {
  const len = Math.hypot(nx, ny, nz);
  if (!(len > 0) || !Number.isFinite(len)) return null;
  nx /= len;
  ny /= len;
  nz /= len;
  if (Math.abs(nx) < 1e-10 && Math.abs(ny) < 1e-10 && nz > 0) return null;
  let ax: number;
  let ay: number;
  let az: number;
  if (Math.abs(nx) < ARBITRARY_AXIS_LIMIT && Math.abs(ny) < ARBITRARY_AXIS_LIMIT) {
    // World Y × N.
    ax = nz;
    ay = 0;
    az = -nx;
  } else {
    // World Z × N.
    ax = -ny;
    ay = nx;
    az = 0;
  }
  const al = Math.hypot(ax, ay, az);
  ax /= al;
  ay /= al;
  az /= al;
  return new ObjectFrame(nx, ny, nz, ax, ay, az, ny * az - nz * ay, nz * ax - nx * az, nx * ay - ny * ax);
}
