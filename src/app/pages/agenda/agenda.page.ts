import { Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { imageViewerOptions } from '../../shared/media/image-viewer/image-viewer.page';
import { oneAction, oneActionPer } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { BarcodeScanner, QR_SCAN } from '../../platform/barcode-scanner';
import { ToastService } from '../../core/ui';
import { Turns } from '../../core/turns';
import { UserRecord } from '../../core/api';
import { WriteOutcome, accepted } from '../../core/offline';
import {
  DayDrawing,
  checkInState,
  dayDrawing,
  dayPairs,
  dayStart,
  groupByDay,
  isBookmark,
  offeredAgendas,
  qrMatches,
  seatState,
  sessionsShown,
  speakersViewOf,
  todayIndex,
  withoutFirst,
} from './agenda-rules';
import { AgendaListItem, AgendaSession, CheckInState, SeatState, Speaker, SpeakersView } from './agenda.model';
import { SpeakerPage } from '../../shared/people/speaker/speaker.page';
import { AgendaService } from './agenda.service';
import { DaySlides } from './day-slides.directive';

const SCROLL_MS = 500;

/** The event's programme: the user's agendas as chips, one slide per day opening on today, a card per session. */
@Component({
  selector: 'app-agenda',
  templateUrl: 'agenda.page.html',
  styleUrls: ['agenda.page.scss'],
  standalone: false,
})
export class AgendaPage extends SectionPage {
  protected readonly sectionKey = 'agenda';

  private readonly service = inject(AgendaService);
  private readonly toasts = inject(ToastService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly failures = inject(ErrorHandler);
  private readonly modals = inject(ModalController);

  profile?: UserRecord;
  /** Undefined until the list of agendas has been read. */
  agendaList?: AgendaListItem[];
  /** The agenda shown, and the table the seat and check-in edits write to. */
  currentAgenda?: string;
  days?: string[];
  agenda?: AgendaSession[][];
  currentDay = 0;
  /** The day the slides are moving away from, drawn until they come to rest. */
  leavingDay: number | null = null;
  /** The neighbours' first cards wait until the day opened is on screen: nothing off screen comes before it. */
  neighboursDrawn = false;
  showBookmark = false;
  /** An agenda is being opened: its slides and day chips are away until its answer. */
  agendaLoading = false;

  @ViewChild(DaySlides) slides?: DaySlides;

  /** The cards of each day as last handed to the windows, kept while nothing they follow has changed. */
  private shown?: { agenda: AgendaSession[][]; filter: boolean; bookmarks: unknown; days: AgendaSession[][] };
  /** The first cards of each list handed to a neighbour, the same list while its source stays. */
  private readonly starts = new WeakMap<AgendaSession[], AgendaSession[]>();

  /** Agenda reads in the order started: no answer lands over that of a later read. */
  private readonly agendaReads = new Turns();
  /** The next applied answer opens the agenda: today's day, spinner off. */
  private opening = false;

  get allowBookmarks(): boolean {
    return this.pageSettings?.['allowBookmarks'] === true;
  }

  get speakersView(): SpeakersView {
    return speakersViewOf(this.pageSettings?.['speakersView']);
  }

  get noAgenda(): boolean {
    return this.agendaList !== undefined && this.agendaList.length === 0;
  }

  get username(): string {
    return this.profile?.username ?? '';
  }

  /** Entry: the profile, the offered agendas, then the first of them. */
  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    const rows = await this.service.agendas();
    if (!visit.current) {
      return;
    }
    this.agendaList = offeredAgendas(rows, profile.agendaAvailable);
    const first = this.agendaList[0];
    if (!first) {
      // Nothing to read: the note shows instead.
      this.currentAgenda = this.days = this.agenda = undefined;
      this.agendaLoading = this.opening = false;
      return;
    }
    await this.getAgenda(first.reference);
  }

  /** A pull-down reads the sessions of the agenda shown and keeps the day; with none shown, the entry again. */
  protected override reload(visit: Turn): Promise<void> {
    return this.currentAgenda === undefined ? super.reload(visit) : this.readAgenda(this.currentAgenda);
  }

  async getAgenda(reference: string): Promise<void> {
    this.currentAgenda = reference;
    this.days = this.agenda = undefined;
    this.leavingDay = null;
    this.agendaLoading = this.opening = true;
    await this.readAgenda(reference);
  }

  /** An agenda chip: a failed read keeps the spinner and is reported. */
  selectAgenda(reference: string): void {
    this.getAgenda(reference).catch((err: unknown) => this.failures.handleError(err));
  }

  /** Today's day, at once, so that no other day is drawn first; the slides follow on the next turn. */
  setCurrentDay(listValues: [unknown, unknown][]): void {
    const today = todayIndex(
      listValues.map(([, label]) => label),
      new Date(),
    );
    this.currentDay = today;
    this.leavingDay = null;
    this.slideToDay(today);
  }

  /** Next turn, so that the slides of an agenda just read exist. */
  slideToDay(index: number): void {
    setTimeout(() => {
      this.showDay(index);
      this.scrollToTop(SCROLL_MS);
    });
  }

  onSlide(index: number): void {
    if (index !== this.currentDay) {
      this.showDay(index);
      this.scrollToTop(SCROLL_MS);
    }
  }

  onSettled(): void {
    this.leavingDay = null;
  }

  readonly sessionKey = (session: AgendaSession): string => session._id;

  /**
   * The cards a day's window is given: all of them for the day shown, the first ones for a neighbour; the
   * same list while the day, the filter and the bookmarks stay as they are.
   */
  sessionsOf(day: number): AgendaSession[] {
    const agenda = this.agenda ?? [];
    const filter = this.showBookmark;
    const bookmarks = this.profile?.agendaBookmark;
    const shown = this.shown;
    if (!shown || shown.agenda !== agenda || shown.filter !== filter || shown.bookmarks !== bookmarks) {
      this.shown = { agenda, filter, bookmarks, days: agenda.map((sessions) => sessionsShown(sessions, filter, bookmarks)) };
    }
    const cards = this.shown!.days[day] ?? [];
    if (this.dayDrawing(day) !== 'start') {
      return cards;
    }
    let start = this.starts.get(cards);
    if (!start) {
      start = dayStart(cards);
      this.starts.set(cards, start);
    }
    return start;
  }

  /** Only the day shown and its neighbours carry cards: a large agenda draws one day and two starts, not all. */
  isDayDrawn(day: number): boolean {
    return this.dayDrawing(day) !== 'none';
  }

  private dayDrawing(day: number): DayDrawing {
    return dayDrawing(day, this.currentDay, this.leavingDay, this.neighboursDrawn);
  }

  toggleBookmarkVisible(): void {
    this.showBookmark = !this.showBookmark;
    // The slide's height follows its cards by itself; this only saves waiting for the next resize.
    setTimeout(() => this.slides?.updateHeight());
  }

  private showDay(index: number): void {
    if (index !== this.currentDay) {
      this.leavingDay = this.currentDay;
      this.currentDay = index;
    }
  }

  isBookmark(id: string): boolean {
    return isBookmark(this.profile?.agendaBookmark, id);
  }

  seatOf(session: AgendaSession): SeatState {
    return seatState(session, this.username);
  }

  checkInOf(session: AgendaSession): CheckInState {
    return checkInState(session, this.username);
  }

  seatBusy(session: AgendaSession): boolean {
    return this.toggleEventEntry.running(session._id);
  }

  checkInBusy(session: AgendaSession): boolean {
    return this.scanQr.running(session._id);
  }

  /** One seat write per session at a time: taps while it is under way do nothing. */
  readonly toggleEventEntry = oneActionPer(
    (session: AgendaSession) => session._id,
    (session) => this.writeEntry(session),
  );

  /** One scan, and its check-in write, per session at a time. */
  readonly scanQr = oneActionPer(
    (session: AgendaSession) => session._id,
    (session) => this.scanAndCheckIn(session),
  );

  /** Changes on screen at once; the write follows without being waited for. A refused one is undone, unless tapped again since. */
  async toggleMyBookmark(id: string): Promise<void> {
    const profile = this.profile;
    if (!profile) {
      return;
    }
    const marked = this.isBookmark(id);
    const bookmarks = Array.isArray(profile.agendaBookmark) ? profile.agendaBookmark : [];
    const changed = { ...profile, agendaBookmark: marked ? withoutFirst(bookmarks, id) : [...bookmarks, id] };
    this.profile = changed;
    const outcome = await this.service.editBookmarks(profile._id, `${marked ? '-' : '+'}${id}`);
    if (outcome.status === 'refused' && this.profile === changed) {
      this.profile = profile;
    }
  }

  /** The place's picture in the image viewer; an empty path opens nothing. */
  readonly openImage = oneAction(async (path: string | null | undefined) => {
    if (typeof path === 'string' && path !== '') {
      const viewer = await this.modals.create(imageViewerOptions([path]));
      await viewer.present();
    }
  });

  /** A speaker's card, with the signed-in user's record handed on; no result is awaited. */
  readonly openUser = oneAction(async (speaker: Speaker) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create({ component: SpeakerPage, componentProps: { profile: this.profile, user: speaker } });
    await modal.present();
  });

  /** The page's copy changes only once the server accepts, or is read again on a conflict; the guard holds until the end. */
  private async writeEntry(session: AgendaSession): Promise<WriteOutcome<object> | void> {
    const reference = this.currentAgenda;
    const username = this.username;
    if (reference === undefined || username === '') {
      return;
    }
    const leaving = seatState(session, username) === 'youEntry';
    const outcome = await this.service.editSession(reference, session._id, { sessionEntry: `${leaving ? '-' : '+'}${username}` });
    if (accepted(outcome)) {
      const taken = Array.isArray(session.sessionEntry) ? session.sessionEntry : [];
      session.sessionEntry = leaving ? withoutFirst(taken, username) : [...taken, username];
      this.toasts.showToast(leaving ? 'unsubscribeOnSession' : 'subscribeOnSession', 'toast');
    } else if (outcome.status === 'refused' && outcome.error?.status === 409) {
      // The page's copy of the seats is out of date (full, or taken from elsewhere): show the server's.
      await this.readSession(reference, session._id);
    }
    return outcome;
  }

  /** Puts the server's copy of one session in place of the card's, while its agenda is still the one shown. */
  private async readSession(reference: string, id: string): Promise<void> {
    let fresh: AgendaSession | undefined;
    try {
      fresh = await this.service.session(reference, id);
    } catch (err) {
      console.warn('session read', err);
      return;
    }
    if (!fresh || !this.agenda || reference !== this.currentAgenda) {
      return;
    }
    // New lists for the days that hold it, so the day's window draws the fresh card.
    this.agenda = this.agenda.map((day) => (day.some((s) => s._id === id) ? day.map((s) => (s._id === id ? fresh : s)) : day));
  }

  private async scanAndCheckIn(session: AgendaSession): Promise<void> {
    const reference = this.currentAgenda;
    const username = this.username;
    if (reference === undefined || username === '') {
      return;
    }
    let text: string;
    try {
      ({ text } = await this.scanner.scan(QR_SCAN));
    } catch (err) {
      console.warn('scanner', err);
      return;
    }
    if (!qrMatches(text, session.sessionQr)) {
      this.toasts.showToast('qrIncorrect', 'error');
      return;
    }
    const outcome = await this.service.editSession(reference, session._id, { sessionUsers: `+${username}` });
    if (accepted(outcome)) {
      session.sessionUsers = [...(Array.isArray(session.sessionUsers) ? session.sessionUsers : []), username];
      this.toasts.showToast('checkOnSession', 'toast');
    }
  }

  /**
   * Applies an answer only while its agenda is still the one shown and no later read of it has
   * been applied, so the cards always belong to the table the edits write to.
   */
  private async readAgenda(reference: string): Promise<void> {
    const read = this.agendaReads.next();
    const result = await this.service.sessions(reference);
    if (reference !== this.currentAgenda || !this.agendaReads.settle(read)) {
      return;
    }
    const { days, agenda } = groupByDay(result);
    this.days = days;
    this.agenda = agenda;
    if (this.opening) {
      this.opening = false;
      this.agendaLoading = false;
      this.neighboursDrawn = false;
      this.setCurrentDay(dayPairs(result) ?? []);
      // The frame of the day shown is drawn first; the task after it draws the neighbours.
      requestAnimationFrame(() => setTimeout(() => (this.neighboursDrawn = true)));
    } else if (this.currentDay >= agenda.length) {
      this.currentDay = Math.max(agenda.length - 1, 0);
    }
  }
}
