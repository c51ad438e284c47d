import { Participants, authorName, isLiked } from '../../../services/authored-rows';
import { isBlank } from '../../../core/utils';
import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { OwnModal } from '../../../shared/own-modal/own-modal';
import { PageFrame } from '../../../shared/page-frame/page-frame';
import { PageSettings } from '../../../core/event';
import { NewsArticle } from '../../../services/news';
import { RowAddAnswer } from '../../../core/api';
import { WriteOutcome, onAccepted } from '../../../core/offline';
import { NewsPageService } from '../news-page.service';
import { countOf, mergeComments } from '../news-rules';
import { CommentDraft, NewsComment } from '../news.model';

/** One article with its comments, opened over the list on the card's own record. */
@Component({
  selector: 'app-news-detail',
  templateUrl: 'news-detail.page.html',
  styleUrls: ['news-detail.page.scss'],
  standalone: false,
})
export class NewsDetailPage extends PageFrame {
  private readonly service = inject(NewsPageService);
  private readonly own = new OwnModal();
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);

  @Input() pageSettings?: PageSettings;
  /** The list's record itself: what changes here shows on its card. */
  @Input({ required: true }) article!: NewsArticle;

  readonly profile = { username: this.service.username() };
  /** Unset until the users have answered. */
  participants?: Participants;
  /** Unset until the comments have answered. */
  comments?: NewsComment[];
  input = '';
  editMode = false;
  editableComment?: NewsComment;

  /** Comments of this opening accepted before the list arrived, merged into it once it does. */
  private ownAdded: NewsComment[] = [];
  private commentsFailed = false;

  get allowComments(): boolean {
    return !!this.pageSettings?.allowComments;
  }

  get processing(): boolean {
    return this.addComment.running;
  }

  /** Marked read on entry; the users, then the comments, fill in as they answer. Answers that come after the modal has closed change nothing. */
  protected enter(): Promise<void> {
    this.service.markRead(this.article);
    this.service.participants().then(
      (participants) => {
        if (!this.life.current) {
          return;
        }
        this.participants = participants;
        this.readComments();
      },
      (err: unknown) => {
        if (this.life.current) {
          this.errors.handleError(err);
        }
      },
    );
    return Promise.resolve();
  }

  isILike(article: NewsArticle): boolean {
    return isLiked(article, this.profile.username);
  }

  toggleLike(article: NewsArticle): Promise<void> {
    return this.service.toggleLike(article);
  }

  authorOf(comment: NewsComment): { name: string; photo: string } {
    const participants = this.participants ?? new Map();
    return { name: authorName(participants, comment.username), photo: participants.get(comment.username)?.photo ?? '' };
  }

  isBlank(text: string): boolean {
    return isBlank(text);
  }

  readonly showEditOptions = oneAction(async (comment: NewsComment) => {
    const t = (key: string): string => String(this.translate.instant(key));
    const sheet = await this.sheets.create({
      header: t('selectAction'),
      buttons: [
        { text: t('edit'), handler: () => this.startEdit(comment) },
        { text: t('delete'), role: 'destructive', handler: () => void this.deleteComment(comment._id) },
        { text: t('cancel'), role: 'cancel' },
      ],
    });
    // Once it stands, its backdrop takes the taps.
    await sheet.present();
  });

  /** Usable again once the add is accepted, queued or refused. */
  readonly addComment = oneAction((text: string) => {
    if (isBlank(text)) {
      return;
    }
    const draft: CommentDraft = { date: Date.now(), username: this.profile.username, newsIndex: this.article._id, comment: text };
    this.input = '';
    return this.service.addComment(draft).then((outcome) => this.afterAdd(draft, outcome));
  });

  /** The answer is not awaited: the new text shows at once. */
  readonly editComment = oneAction((comment: NewsComment | undefined) => {
    if (!comment || isBlank(this.input)) {
      return;
    }
    comment.comment = this.input;
    onAccepted(this.service.editComment(comment));
    this.resetEditMode();
  });

  /** Local first; the count follows once the delete is accepted or queued. */
  readonly deleteComment = oneAction((id: string) => {
    this.article.comments = Math.max(0, countOf(this.article.comments) - 1);
    this.comments = this.comments?.filter((c) => c._id !== id);
    this.ownAdded = this.ownAdded.filter((c) => c._id !== id);
    // Saving afterwards would edit a row that is gone.
    if (this.editableComment?._id === id) {
      this.resetEditMode();
    }
    return this.service.deleteComment(id).then((outcome) => {
      if (outcome.status !== 'refused') {
        onAccepted(this.service.changeCommentCount(this.article, -1));
      }
    });
  });

  resetEditMode(): void {
    this.input = '';
    this.editableComment = undefined;
    this.editMode = false;
  }

  closeModal(): void {
    void this.own.dismiss();
  }

  private startEdit(comment: NewsComment): void {
    this.editMode = true;
    this.editableComment = comment;
    this.input = comment.comment;
  }

  private readComments(): void {
    this.service.comments(this.article).then(
      (rows) => {
        if (this.life.current) {
          this.comments = mergeComments(rows, this.ownAdded);
        }
      },
      (err: unknown) => {
        if (!this.life.current) {
          return;
        }
        this.commentsFailed = true;
        if (this.ownAdded.length > 0) {
          this.comments = [...this.ownAdded];
        }
        this.errors.handleError(err);
      },
    );
  }

  private afterAdd(draft: CommentDraft, outcome: WriteOutcome<RowAddAnswer>): void {
    if (outcome.status === 'refused') {
      // Nothing was saved: the text comes back unless a new one is being typed.
      if (this.input === '') {
        this.input = draft.comment;
      }
      return;
    }
    // A queued add is replayed before the count edit written after it, so the server's count follows.
    onAccepted(this.service.changeCommentCount(this.article, 1));
    if (outcome.status === 'queued') {
      return;
    }
    this.article.comments = countOf(this.article.comments) + 1;
    const id = outcome.answer?.id;
    if (typeof id === 'string' || typeof id === 'number') {
      this.insert({ ...draft, _id: String(id) });
    }
  }

  private insert(comment: NewsComment): void {
    if (this.comments) {
      this.comments.unshift(comment);
      return;
    }
    this.ownAdded.push(comment);
    if (this.commentsFailed) {
      this.comments = [...this.ownAdded];
    }
  }
}
