/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-output-on-prefix -- the sign-in page binds these names */
import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { ConfirmService } from '../../../core/ui';
import { EventRecord } from '../../../core/event';

/** A heading of the list (a dictionary key) and its events. */
export interface EventGroup {
  title: string;
  events: EventRecord[];
}

const GROUPS: [string, string][] = [
  ['eventsActive', 'current'],
  ['eventsFuture', 'future'],
  ['eventsPast', 'past'],
];

/** The three groups in their fixed order, each keeping the order received; drafts and unknown statuses go nowhere. */
export function groupEvents(events: EventRecord[]): EventGroup[] {
  return GROUPS.map(([title, status]) => ({ title, events: events.filter((e) => e.status === status) }));
}

/** The event step: the project's events by status, one chosen after a confirmation. */
@Component({
  selector: 'events-component',
  templateUrl: 'events.component.html',
  styleUrls: ['events.component.scss'],
  standalone: false,
})
export class EventsComponent implements OnChanges {
  private readonly confirm = inject(ConfirmService);

  @Input() events?: EventRecord[];
  @Output() readonly onEventSelect = new EventEmitter<EventRecord>();
  @Output() readonly onProjectReset = new EventEmitter<void>();

  list: EventGroup[] = [];
  showLoader = true;

  ngOnChanges(): void {
    if (!Array.isArray(this.events)) {
      return;
    }
    this.list = groupEvents(this.events);
    this.showLoader = false;
  }

  /** One confirmation at a time; "yes" reports the event once. */
  readonly selectEvent = oneAction(async (event: EventRecord) => {
    if (await this.confirm.ask('connectToEvent', 'noFirst')) {
      this.onEventSelect.emit(event);
    }
  });

  resetProject(): void {
    this.onProjectReset.emit();
  }
}
