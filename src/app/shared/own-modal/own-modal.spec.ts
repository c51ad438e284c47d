/*
 * Checks that OwnModal closes the modal its page stands in and no other. Two fake modals are
 * nested around a page element, and each case supplies different providers, so the modal comes
 * from the token, from the elements around the page, or not at all. The dismiss methods are spies
 * that record who was called and with what.
 */
import { ElementRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';

import { OwnModal } from './own-modal';

type FakeModal = HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

function modalElement(): FakeModal {
  return Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn().mockResolvedValue(true) });
}

describe('OwnModal', () => {
  /** A card (outer) with a form over it (inner); the form's page asks to close its own modal. */
  let outer: FakeModal;
  let inner: FakeModal;
  let topmost: ReturnType<typeof vi.fn>;
  let host: HTMLElement;

  beforeEach(() => {
    outer = modalElement();
    inner = modalElement();
    host = document.createElement('app-form');
    // Both modals are ancestors of the page, so a lookup that went past the nearest one would
    // close the card.
    outer.appendChild(inner);
    inner.appendChild(host);
    topmost = vi.fn();
  });

  function own(providers: Provider[]): OwnModal<string> {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss: topmost } }, ...providers] });
    // OwnModal calls inject() in its field initialisers, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new OwnModal<string>());
  }

  it.each<[string, () => Provider[], () => FakeModal | null]>([
    ['the modal the controller handed over', () => [{ provide: IonModalToken, useValue: inner }], () => inner],
    ['the nearest modal around a page placed by hand', () => [{ provide: ElementRef, useValue: new ElementRef(host) }], () => inner],
    ['none outside every modal', () => [{ provide: ElementRef, useValue: new ElementRef(document.createElement('app-form')) }], () => null],
  ])('closes %s, once, and never the topmost', async (_case, providers, closed) => {
    const modal = own(providers());
    const first = modal.dismiss('sent');
    // Called before the first result is awaited: the instance must refuse from the moment of the
    // first call, not once the modal has gone.
    const again = modal.dismiss('late');
    expect([await first, await again]).toEqual([closed() !== null, false]);
    expect(inner.dismiss.mock.calls).toEqual(closed() === inner ? [['sent']] : []);
    // Closed is true even in the case without a modal, as the first call uses up the instance
    // whatever it finds.
    expect([outer.dismiss.mock.calls, topmost.mock.calls, modal.closed]).toEqual([[], [], true]);
  });
});
