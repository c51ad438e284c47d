/** The step of the sign-in page; unset until the entry has decided. */
export type LoginStep = 'project' | 'events' | 'auth';

export type SlidePosition = 'left' | 'center' | 'right';

export type LoginLayer = 'project' | 'events' | 'auth';

const LAYERS: LoginLayer[] = ['project', 'events', 'auth'];

const POSITIONS: Record<LoginStep, Record<LoginLayer, SlidePosition>> = {
  project: { project: 'center', events: 'right', auth: 'right' },
  events: { project: 'left', events: 'center', auth: 'right' },
  auth: { project: 'left', events: 'left', auth: 'center' },
};

export function slidePosition(step: LoginStep | undefined, layer: LoginLayer): SlidePosition {
  return step ? POSITIONS[step][layer] : 'right';
}

/** Layers that jump between left and right: they move at once, without sliding across the screen. */
export function jumpingLayers(from: LoginStep | undefined, to: LoginStep): Set<LoginLayer> {
  const jumps = new Set<LoginLayer>();
  if (!from) {
    return jumps;
  }
  for (const layer of LAYERS) {
    const a = POSITIONS[from][layer];
    const b = POSITIONS[to][layer];
    if (a !== b && a !== 'center' && b !== 'center') {
      jumps.add(layer);
    }
  }
  return jumps;
}
