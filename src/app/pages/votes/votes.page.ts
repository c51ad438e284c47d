import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { oneActionPer } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { LiveChannel } from '../../core/live';
import { DeviceKeys, SessionService } from '../../core/session';
import { ToastService } from '../../core/ui';
import { Turns } from '../../core/turns';
import { VoteService } from './vote.service';
import {
  applyFrame,
  choiceKind,
  matchGroup,
  pruneDone,
  readSelections,
  selectOption,
  cantVote,
  visibleVoteCount,
  voteChannel,
} from './votes-rules';
import { COMMON_GROUP, VoteId, VoteRecord, VoteSelections } from './votes.model';

/** A key of the phone, read when the page is created; nothing in the app writes it. */
const GROUP_KEY = 'votes-groupReference';
/** A key of the user: the marks of votes sent, so the next user of the phone can vote too. */
const DONE_KEY = 'votesDone';

function storedGroup(phone: DeviceKeys): string {
  const value: unknown = phone.get(GROUP_KEY);
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : COMMON_GROUP;
}

/** Live votes of the common group or of a personal group entered by its code. */
@Component({
  selector: 'app-votes',
  templateUrl: 'votes.page.html',
  styleUrls: ['votes.page.scss'],
  standalone: false,
})
export class VotesPage extends SectionPage {
  protected readonly sectionKey = 'votes';

  private readonly voteService = inject(VoteService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);

  readonly commonGroup = COMMON_GROUP;
  groupReference = storedGroup(this.session.forPhone);
  /** The group the shown list belongs to. */
  listGroup?: string;
  votes?: VoteRecord[];
  votesDone: VoteSelections;
  currentVote: VoteSelections = {};

  private live: LiveChannel | null = null;
  /** Tells a list answer of the group now shown from one asked for earlier. */
  private readonly lists = new Turns();

  constructor() {
    super();
    this.votesDone = readSelections(this.session.forUser.get(DONE_KEY));
  }

  get allowPasswordVotes(): boolean {
    return this.pageSettings?.['allowPasswordVotes'] === true;
  }

  get inCommonGroup(): boolean {
    return this.groupReference === COMMON_GROUP;
  }

  get showZeroNote(): boolean {
    return !!this.votes && visibleVoteCount(this.votes) === 0;
  }

  /** A pull-down reads the list afresh on a channel of its own. */
  protected override reload(visit: Turn): Promise<void> {
    this.leaveChannel();
    return super.reload(visit);
  }

  /** After the configuration: the list of the group, and its channel without waiting for the list. */
  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    // Left meanwhile: no channel for a page no longer shown.
    if (!visit.current) {
      return;
    }
    const list = this.loadVotes();
    this.joinChannel();
    await list;
  }

  async toggleGroupReference(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('enterVotesPassword'),
      inputs: [{ name: 'password', type: 'text', placeholder: this.text('password') }],
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('ok'), handler: (values: { password?: string } | undefined) => void this.enterGroup(values?.password) },
      ],
    });
    await alert.present();
  }

  async resetGroupReference(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('resetGroupVotes'),
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('yes'), handler: () => void this.switchGroup(COMMON_GROUP).catch(() => undefined) },
      ],
    });
    await alert.present();
  }

  onOptionTap(vote: VoteRecord, optionId: VoteId): void {
    this.onSelectOption(vote.id, optionId, choiceKind(vote) === 'single', vote.iteration);
  }

  onSelectOption(voteId: VoteId, optionId: VoteId, single: boolean, iteration: number): void {
    this.currentVote = selectOption(this.currentVote, voteId, optionId, single, iteration);
  }

  /** One send per tap and vote: a tap while that vote's send runs is refused. */
  readonly sendVote = oneActionPer(
    (vote: VoteRecord) => String(vote.id),
    (vote) => this.send(vote),
  );

  /** Marked as sent at once; a failure takes the mark back, puts the choice back and says so. */
  private async send(vote: VoteRecord): Promise<void> {
    const key = String(vote.id);
    const selection = this.currentVote[key];
    const group = this.listGroup;
    if (!selection || group === undefined || cantVote(vote, this.votesDone, this.currentVote)) {
      return;
    }
    this.votesDone = { ...this.votesDone, [key]: selection };
    const { [key]: _sent, ...rest } = this.currentVote;
    this.currentVote = rest;
    this.saveDone();
    try {
      await this.voteService.sendVote(group, vote.id, selection.options);
    } catch {
      // Only the mark this send set: a reset or a new round may have dropped it meanwhile.
      if (this.votesDone[key] === selection) {
        const { [key]: _failed, ...kept } = this.votesDone;
        this.votesDone = kept;
        this.currentVote = { ...this.currentVote, [key]: selection };
        this.saveDone();
        this.toasts.showToast('voteNotSent', 'error');
      }
    }
  }

  private async enterGroup(typed: string | undefined): Promise<void> {
    if (typeof typed !== 'string' || typed.trim() === '') {
      this.toasts.showToast('invalidInput', 'error');
      return;
    }
    let reference: string | null;
    try {
      reference = matchGroup(typed, await this.voteService.getGroups());
    } catch {
      // No message: the group stays.
      return;
    }
    if (reference === null) {
      this.toasts.showToast('invalidInput', 'error');
      return;
    }
    if (this.onScreen) {
      await this.switchGroup(reference).catch(() => undefined);
    }
  }

  private async switchGroup(reference: string): Promise<void> {
    this.leaveChannel();
    this.groupReference = reference;
    const list = this.loadVotes();
    this.joinChannel();
    await list;
  }

  /** The group's list, whole; then the marks of votes opened again since are dropped. */
  private async loadVotes(): Promise<void> {
    const request = this.lists.next();
    const group = this.groupReference;
    const votes = await this.voteService.getVotes(group);
    if (!request.current) {
      // The answer of a group no longer shown.
      return;
    }
    this.votes = votes;
    this.listGroup = group;
    const pruned = pruneDone(votes, this.votesDone);
    if (pruned.changed) {
      this.votesDone = pruned.done;
      this.saveDone();
    }
  }

  private joinChannel(): void {
    const channel = voteChannel(this.session.eventId, this.groupReference);
    this.live = this.openChannel(channel, (cmd, data) => this.onFrame(cmd, data));
  }

  private leaveChannel(): void {
    this.live?.leave();
    this.live = null;
  }

  private onFrame(cmd: string, data: unknown): void {
    // Before the group's first list there is nothing to change; the list comes whole.
    if (!this.votes || this.listGroup !== this.groupReference) {
      return;
    }
    const outcome = applyFrame({ votes: this.votes, done: this.votesDone, current: this.currentVote }, cmd, data);
    this.votes = outcome.votes;
    this.currentVote = outcome.current;
    if (outcome.doneChanged) {
      this.votesDone = outcome.done;
      this.saveDone();
    }
  }

  private saveDone(): void {
    this.session.forUser.set(DONE_KEY, this.votesDone);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
