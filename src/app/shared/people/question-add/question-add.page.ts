import { isBlank } from '../../../core/utils';
import { Component, Input, inject } from '@angular/core';

import { oneAction } from '../../one-action/one-action';
import { OwnModal } from '../../own-modal/own-modal';
import { PageBase } from '../../page-frame/page-frame';
import { RowAddAnswer } from '../../../core/api';
import { TableService } from '../../../core/api';
import { ToastService } from '../../../core/ui';
import { UserRecord } from '../../../core/api';
import { ANONYMOUS, QUESTIONS_TABLE, QuestionDraft } from '../../../services/questions.model';

/** The form that puts one question to a speaker, with the author's name or anonymously. */
@Component({
  selector: 'app-question-add',
  templateUrl: 'question-add.page.html',
  styleUrls: ['question-add.page.scss'],
  standalone: false,
})
export class QuestionAddPage extends PageBase {
  /** A late answer closes this form, never the speaker card under it. */
  private readonly own = new OwnModal();
  private readonly tables = inject(TableService);
  private readonly toast = inject(ToastService);

  @Input({ required: true }) profile!: UserRecord;
  @Input({ required: true }) target!: UserRecord;

  isIntroduce = true;
  question = '';

  get processing(): boolean {
    return this.sendQuestion.running;
  }

  /** Blank texts and a target without a username send nothing. */
  canSend(text: string | null | undefined): boolean {
    return !isBlank(text) && !!this.target?.username && !this.processing;
  }

  nameOf(user: UserRecord | undefined): string {
    return `${user?.lastName ?? ''} ${user?.firstName ?? ''}`.trim();
  }

  /**
   * Sent as typed, untrimmed. Accepted: "sent" and closed. Queued: closed as well, the queue sends it
   * later (its own toast tells so). Refused: the form stays with the text, to try again or close.
   */
  readonly sendQuestion = oneAction((text: string, introduce: boolean) => {
    if (isBlank(text) || !this.target?.username) {
      return;
    }
    const row: QuestionDraft = {
      date: Date.now(),
      targetUsername: this.target.username,
      authorUsername: introduce ? this.profile.username : ANONYMOUS,
      question: text,
      approve: '1',
    };
    return this.tables.addRow<RowAddAnswer>(QUESTIONS_TABLE, { ...row }).then((outcome) => {
      if (outcome.status === 'accepted') {
        this.toast.showToast('questionHasBeenSent', 'toast');
      }
      if (outcome.status !== 'refused') {
        void this.closeModal();
      }
    });
  });

  closeModal(): Promise<boolean> {
    return this.own.dismiss();
  }
}
