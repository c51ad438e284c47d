// Functions that run inside the page: handed to addInitScript or evaluate, so each stands alone.

export interface ProbeState {
  /** [start, duration] of every long task since the page started. */
  longTasks: [number, number][];
  /** When the measured input happened and when its result was first on screen (0: not yet). */
  start: number;
  found: number;
  /** Frame times while recording, null otherwise. */
  frames: number[] | null;
}

/** What one measured input gives. */
export interface InputFigures {
  ms: number;
  /** Scripts requested between the input and the result, and their bytes on the wire. */
  scripts: number;
  scriptBytes: number;
  /** Calls to the platform's API in the same span. */
  reads: number;
  longestTask: number;
}

export interface ResultSpec {
  selector: string;
  /** The input the time is taken from. */
  start: 'pointerdown' | 'input';
  /** When set, every match must hold this text (at its start with `prefix`), so a stale list does not count. */
  text?: string;
  prefix?: boolean;
}

/** Installed before the page's own scripts. */
export function installProbe(): void {
  const state: ProbeState = { longTasks: [], start: 0, found: 0, frames: null };
  (window as unknown as { benchProbe: ProbeState }).benchProbe = state;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Watches, from the next input of the given kind, for the first frame where the result is laid out and visible. */
export function armResult(spec: ResultSpec): void {
  const state = (window as unknown as { benchProbe: ProbeState }).benchProbe;
  state.start = 0;
  state.found = 0;
  addEventListener(
    spec.start,
    (event) => {
      state.start = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const holds = (el: Element): boolean => {
    if (spec.text === undefined) {
      return true;
    }
    const text = (el.textContent ?? '').trim();
    return spec.prefix ? text.startsWith(spec.text) : text.includes(spec.text);
  };
  const check = (): void => {
    if (state.start) {
      const matches = Array.from(document.querySelectorAll(spec.selector));
      if (matches.length > 0 && matches.every(holds) && matches.some(visible)) {
        state.found = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The figures of the armed input once its result is found; null before. */
export function inputFigures(): InputFigures | null {
  const state = (window as unknown as { benchProbe: ProbeState }).benchProbe;
  if (!state.found) {
    return null;
  }
  const within = (t: number): boolean => t >= state.start && t <= state.found;
  const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => within(r.startTime));
  const scripts = resources.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname));
  return {
    ms: state.found - state.start,
    scripts: scripts.length,
    scriptBytes: scripts.reduce((sum, r) => sum + r.transferSize, 0),
    reads: resources.filter((r) => r.name.includes('/v3.0/')).length,
    longestTask: Math.max(0, ...state.longTasks.filter(([t]) => within(t)).map(([, d]) => d)),
  };
}

/**
 * Elements and shadow-tree elements of the page that holds the first match: the outermost page of the router,
 * or the modal it is shown in.
 */
export function pageNodes(selector: string): number {
  const item = document.querySelector(selector);
  let page: Element | null = null;
  for (let el = item; el; el = el.parentElement) {
    if (el.parentElement?.tagName === 'ION-ROUTER-OUTLET') {
      page = el;
    }
  }
  page ??= item?.closest('ion-modal') ?? null;
  const count = (el: Element): number => {
    let n = 1;
    for (const child of Array.from(el.children)) {
      n += count(child);
    }
    for (const child of Array.from(el.shadowRoot?.children ?? [])) {
      n += count(child);
    }
    return n;
  };
  return page ? count(page) : 0;
}

export function startFrames(): void {
  const state = (window as unknown as { benchProbe: ProbeState }).benchProbe;
  const frames: number[] = [];
  state.frames = frames;
  const tick = (t: number): void => {
    if (state.frames === frames) {
      frames.push(t);
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** Ends the recording: the frame gaps, and the long tasks since `since`. */
export function stopFrames(since: number): { gaps: number[]; longTasks: number[] } {
  const state = (window as unknown as { benchProbe: ProbeState }).benchProbe;
  const frames = state.frames ?? [];
  state.frames = null;
  return {
    gaps: frames.slice(1).map((t, i) => t - frames[i]),
    longTasks: state.longTasks.filter(([t]) => t >= since).map(([, d]) => d),
  };
}

/** Resolves after the next two frames: the page has drawn what the last input changed. */
export function twoFrames(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/** Resolves on an idle moment of the main thread. */
export function idle(): Promise<void> {
  return new Promise((done) => requestIdleCallback(() => done(), { timeout: 5000 }));
}

/** The items matching `selector`, counting for each windowed list it shows the rows the list holds, not only those rendered. */
export function heldItems(selector: string): number {
  const items = Array.from(document.querySelectorAll(selector));
  const lists = new Set(items.map((el) => el.closest('vlm-window-list')).filter((list): list is Element => list !== null));
  const held = Array.from(lists).reduce((sum, list) => sum + (Number(list.getAttribute('data-count')) || 0), 0);
  return held + items.filter((el) => !el.closest('vlm-window-list')).length;
}
