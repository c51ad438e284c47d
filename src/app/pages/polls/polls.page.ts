/*
 * Loads the user's profile and the available polls, then derives from them the offered polls, the
 * visible list and the done marks. A tap on a poll and a matching password both end in the same
 * navigation, which hands title and reference to the detail page as query parameters. The password
 * search runs over the offered polls, not the visible list, because that list leaves out the polls
 * behind a password.
 */
import { Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { AppPath, routeUrl } from '../../core/app-paths';
import { oneAction } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { PollRecord } from '../../core/event';
import { SessionService } from '../../core/session';
import { ToastService } from '../../core/ui';
import { UserRecord } from '../../core/api';
import { readDonePolls } from './poll-marks';
import { PollsService } from './polls.service';
import { listedPolls, offeredPolls, pollForPassword } from './polls-rules';

/** The polls offered to the user, with their done marks; polls behind a password open by the key button. */
@Component({
  selector: 'app-polls',
  templateUrl: 'polls.page.html',
  styleUrls: ['polls.page.scss'],
  standalone: false,
})
export class PollsPage extends SectionPage {
  protected readonly sectionKey = 'polls';

  private readonly service = inject(PollsService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly userKeys = inject(SessionService).forUser;

  profile?: UserRecord;
  /** The offered polls, those behind a password included. */
  polls?: PollRecord[];
  listed: PollRecord[] = [];
  done: string[] = [];

  get showKeyButton(): boolean {
    // The setting must be the boolean true, and at least one poll must be offered, whether or not
    // it has a password.
    return this.pageSettings?.['allowPasswordPolls'] === true && !!this.polls && this.polls.length > 0;
  }

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    const rows = await this.service.availablePolls();
    // A visit that is no longer current changes nothing. Past this check there is no await, so the
    // four fields come from the same load.
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    // This also tidies the stored marks, so it stays behind the check above: with "a" and "b"
    // pending and "a" in the profile, "b" stays stored and both count as done.
    this.done = readDonePolls(this.userKeys, profile);
    this.polls = offeredPolls(rows, profile);
    this.listed = listedPolls(this.polls);
  }

  readonly openPoll = oneAction((poll: PollRecord) => this.open(poll));

  readonly getPollWithPassword = oneAction(async () => {
    // The OK handler returns no promise, so the alert closes at once and a wrong password is
    // answered by a toast.
    const alert = await this.alerts.create({
      header: this.text('enterPollPassword'),
      inputs: [{ name: 'password', type: 'text', placeholder: this.text('password') }],
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('ok'), handler: (values: { password?: unknown } | undefined) => void this.openByPassword(values?.password) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  });

  private async openByPassword(typed: unknown): Promise<void> {
    // Before the first load there is nothing to search, so any text ends in the toast, as does the
    // password of a poll that is not offered.
    const poll = pollForPassword(typed, this.polls ?? []);
    if (!poll) {
      this.toasts.showToast('invalidInput', 'error');
      return;
    }
    await this.open(poll);
  }

  private async open(poll: PollRecord): Promise<void> {
    await this.nav.navigateForward(routeUrl(AppPath.pollDetail), { queryParams: { title: poll.title, reference: poll.reference } });
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
