/*
 * Checks which event names the plugin claims, and that a binding waits for the recogniser to load.
 * Listeners on real elements are spied on, because Hammer attaches its own as soon as a recogniser
 * is built.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventManager } from '@angular/platform-browser';

import { DeferredGesturesPlugin } from './gestures.module';

describe('DeferredGesturesPlugin', () => {
  let plugin: DeferredGesturesPlugin;

  beforeEach(() => {
    plugin = TestBed.runInInjectionContext(() => new DeferredGesturesPlugin());
    // The plugin reads nothing but the zone from its manager, so this stub is enough.
    plugin.manager = { getZone: () => TestBed.inject(NgZone) } as EventManager;
  });

  it.each<[string, boolean]>([
    ['panup', true],
    ['panEnd', true],
    ['pressup', true],
    ['tap', true],
    ['click', false],
    ['pointerdown', false],
  ])('takes %s: %s', (name, taken) => {
    expect(plugin.supports(name)).toBe(taken);
  });

  it('binds a gesture once the recogniser has loaded, and never one removed before that', async () => {
    const kept = document.createElement('div');
    const dropped = document.createElement('div');
    const keptListens = vi.spyOn(kept, 'addEventListener');
    const droppedListens = vi.spyOn(dropped, 'addEventListener');
    const removeDropped = plugin.addEventListener(dropped, 'panend', () => undefined);
    removeDropped();
    const removeKept = plugin.addEventListener(kept, 'panEnd', () => undefined);
    expect(keptListens).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(keptListens).toHaveBeenCalled());
    // Both bindings wait on one import, and the dropped one was queued first, so its turn has
    // passed by now.
    expect(droppedListens).not.toHaveBeenCalled();
    removeKept();
  });
});
