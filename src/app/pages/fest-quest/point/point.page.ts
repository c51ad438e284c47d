/*
 * Runs one quest point from its start to its last answer. A password, a scanned code or an arrival
 * on the map leads to `startPoint`, which records an entry and shows the first question; each
 * answer is then scored, written and logged, and its result alert leads on to the next open
 * question. Reopening a point picks up from its stored entry and timers. The profile's progress
 * and timer lists are the shared state, and edits to them are held back while an earlier one is
 * still queued. Work that finishes late checks that the page is still on screen and, where it
 * matters, that the question is unchanged.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { FileChange } from '../../../shared/media/file-attach/file-attach.component';
import { imageViewerOptions } from '../../../shared/media/image-viewer/image-viewer.page';
import { oneAction } from '../../../shared/one-action/one-action';
import { OwnModal } from '../../../shared/own-modal/own-modal';
import { PageFrame } from '../../../shared/page-frame/page-frame';
import { BarcodeScanner, QR_SCAN } from '../../../platform/barcode-scanner';
import { DocumentOpener } from '../../../core/ui';
import { RequestBody } from '../../../core/api';
import { ToastService } from '../../../core/ui';
import { dataUriToBlob, getFileType, secondsSince } from '../../../core/utils';
import { WriteResult, accepted, onAccepted } from '../../../core/offline';
import { FestAnswer, FestMaterials, FestPoint, FestProfile, FestProgressEntry, FestQuestion, FestTimer } from '../fest.model';
import { FestQuestService } from '../fest-quest.service';
import {
  answerMissing,
  codeMatches,
  qrOutcome,
  entryText,
  isCorrect,
  isTimed,
  lastEntry,
  num,
  pointMaxScore,
  pointMyScore,
  questionClock,
  resumeIndex,
  selectOption,
  sortMaterials,
  startEntry,
  startWays,
  timerKey,
  timerState,
  timerText,
} from '../fest-rules';
import { MapPage } from '../map/map.page';

const TICK_MS = 1000;

/** One quest point: its start view and ways to start, its questions under their timers, its done view. */
@Component({
  selector: 'app-point',
  templateUrl: 'point.page.html',
  styleUrls: ['point.page.scss'],
  standalone: false,
})
export class PointPage extends PageFrame implements OnInit {
  private readonly service = inject(FestQuestService);
  private readonly modals = inject(ModalController);
  private readonly own = new OwnModal();
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly documents = inject(DocumentOpener);

  /** The quest page's own record; its two lists change in place as the player plays. */
  @Input() profile!: FestProfile;
  @Input() point!: FestPoint;
  @Input() questions: FestQuestion[] = [];

  pointProgress?: FestProgressEntry;
  materials: FestMaterials = { images: [], videos: [], docs: [] };
  /**
   * A copy of the question row made by `nextQuestion`. Alerts and waits keep a reference to it and
   * compare it by identity to tell whether they are still about the question on screen.
   */
  currentQuestion?: FestQuestion;
  currentAnswer: FestAnswer;
  currentPhoto?: string;
  /**
   * Stays true from the moment an answer is sent until the player continues from its result, which
   * blocks a second send and the time-out alert.
   */
  processing = false;
  /** The current question ran out (now or before this opening): no countdown, scored as at its time. */
  timedOut = false;

  private currentInterval: ReturnType<typeof setInterval> | null = null;
  /** When the current question's clock started; none for an untimed or timed-out one. */
  private clockStart: number | null = null;
  private readonly openAlerts = new Set<HTMLIonAlertElement>();

  get ways() {
    return startWays(this.point);
  }

  get myScore(): number {
    return pointMyScore(this.profile.festProgress, this.point.uid);
  }

  get maxScore(): number {
    return pointMaxScore(this.point, this.questions);
  }

  get showCountdown(): boolean {
    return !!this.currentQuestion && this.currentInterval !== null && num(this.currentQuestion.timeToEnd) > 0;
  }

  /**
   * The status turns to done as soon as the last answer is recorded, while its result is still to
   * be shown. Waiting for the question to be cleared keeps the done view back until the player
   * continues.
   */
  get showDone(): boolean {
    return this.pointProgress?.status === 'done' && !this.currentQuestion;
  }

  /**
   * Without a stored entry the point stays unstarted, and an entry already done needs no more than
   * to be kept. Only an open entry is resumed. Materials load separately, and if that fails the
   * lists stay empty.
   */
  ngOnInit(): void {
    const entry = lastEntry(this.profile.festProgress, this.point.uid);
    if (entry) {
      this.pointProgress = entry;
      if (entry.status === 'open') {
        this.resume(entry);
      }
    }
    this.service.materials(this.point.uid).then(
      (rows) => (this.materials = sortMaterials(rows)),
      () => undefined,
    );
  }

  /** The point's reads start with the modal (`ngOnInit`); an entry adds nothing. */
  protected enter(): Promise<void> {
    return Promise.resolve();
  }

  /** Closing or left: late answers start, tick and alert nothing, and open alerts go. */
  protected override left(): void {
    this.stopTick();
    for (const alert of this.openAlerts) {
      void alert.dismiss();
    }
    this.openAlerts.clear();
  }

  closeModal(): void {
    this.endVisit();
    void this.own.dismiss();
  }

  readonly openPasswordAlert = oneAction(async () => {
    const alert = await this.alerts.create({
      header: this.text('enterPassword'),
      inputs: [{ name: 'password', type: 'text', placeholder: this.text('password') }],
      buttons: [
        {
          text: this.text('continue'),
          // The handler returns nothing, so this alert closes on a wrong code too and the error
          // appears in an alert of its own.
          handler: (values: { password?: unknown } | undefined) => {
            if (codeMatches(values?.password, this.point.password)) {
              void this.startPoint();
            } else {
              void this.showErrorAlert();
            }
          },
        },
      ],
    });
    await this.present(alert);
    await alert.onDidDismiss();
  });

  /** A cancelled scan or a scanner that cannot run does nothing. */
  readonly openQrScanner = oneAction(async () => {
    let text: string;
    try {
      text = (await this.scanner.scan(QR_SCAN)).text;
    } catch {
      return;
    }
    // The player may have left the point while the scanner was open.
    if (!this.onScreen) {
      return;
    }
    const outcome = qrOutcome(text, this.point.qr);
    if (outcome === 'start') {
      // Once the scanner's own handling of the result has ended.
      setTimeout(() => void this.startPoint(), 0);
    } else if (outcome === 'wrong') {
      await this.showErrorAlert();
    }
  });

  readonly openMap = oneAction(async () => {
    const target = this.ways.map;
    if (!target) {
      return;
    }
    const modal = await this.modals.create({
      component: MapPage,
      componentProps: { pointLat: target.lat, pointLon: target.lon, pointR: target.radius },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ pointSearch?: boolean }>();
    // Closing the map by hand passes no data, so only the result of an arrival starts the point.
    if (data?.pointSearch === true && this.onScreen) {
      await this.startPoint();
    }
  });

  readonly openImage = oneAction(async (path: string) => {
    const modal = await this.modals.create(imageViewerOptions(this.materials.images, path));
    await modal.present();
  });

  readonly openPdf = oneAction((path: string) => this.documents.openPdf(path));

  async showErrorAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('passwordIncorrect'),
      backdropDismiss: false,
      buttons: [{ text: this.text('ok'), role: 'cancel' }],
    });
    await this.present(alert);
  }

  /** The point's entry at once, then one edit; the first question once the server has it. */
  readonly startPoint = oneAction(async () => {
    // An entry already present means the point was started, whichever way was used, so a second
    // start would add its entry and score twice.
    if (this.pointProgress || !this.onScreen) {
      return;
    }
    if (await this.heldBack()) {
      return;
    }
    const { entry, score } = startEntry(this.point, this.questions);
    // Set before the edit is awaited, so another start attempt made during the wait stops at the
    // guard above.
    this.pointProgress = entry;
    const outcome = await this.service.editProfile({ festProgress: `+${entryText(entry)}`, festScore: `math+${score}` });
    if (!accepted(outcome)) {
      return;
    }
    // The same object goes into the profile's list as is held in `pointProgress`, so answers
    // pushed to one show in the other. It is added only after the edit is accepted.
    this.profile.festProgress.push(entry);
    if (this.onScreen && this.questions.length > 0 && !this.currentQuestion) {
      this.nextQuestion(0);
    }
  });

  nextQuestion(index: number): void {
    const source = this.questions[index];
    if (!source) {
      return;
    }
    // The copy keeps the running score and time off the input rows. A score of -5 would start with
    // 0 remaining.
    const question: FestQuestion = { ...source, scoreRemain: Math.max(0, num(source.score)) };
    if (isTimed(question) && timerState(this.profile.festTimers, question, (t) => secondsSince(t.start)).kind === 'new') {
      // A timer start still in the queue is not in the record read since: a fresh start would reset the clock.
      void this.heldBack().then((held) => {
        // The check takes time, during which the player may leave or another question may be
        // shown; neither may be overwritten.
        if (!held && this.onScreen && !this.currentQuestion) {
          this.showQuestion(question);
        }
      });
      return;
    }
    this.showQuestion(question);
  }

  /**
   * Clears what the last question left behind before the timer is looked at, because an expired
   * timer sets `timedOut` again straight away.
   */
  private showQuestion(question: FestQuestion): void {
    this.currentQuestion = question;
    this.currentAnswer = undefined;
    this.currentPhoto = undefined;
    this.timedOut = false;
    this.clockStart = null;
    if (isTimed(question)) {
      this.startQuestionTimer(question);
    }
  }

  /**
   * Takes one of three paths. A question without a timer gets one, starting now, and counts down
   * without waiting for the write. A running timer continues from its stored start, so reopening
   * the point gives no extra time. Otherwise the time is up and no countdown starts.
   */
  startQuestionTimer(question: FestQuestion): void {
    const state = timerState(this.profile.festTimers, question, (t) => secondsSince(t.start));
    if (state.kind === 'new') {
      const timer: FestTimer = { uid: timerKey(question), type: 'question', status: 'start', start: Date.now() };
      this.profile.festTimers.push(timer);
      onAccepted(this.service.editProfile({ festTimers: `+${timerText(timer)}` }));
      this.runTick(question, timer.start);
    } else if (state.kind === 'running') {
      this.runTick(question, state.timer.start);
    } else {
      this.timedOut = true;
      // The score is taken at the time limit, not at the moment of reopening: a 60 second question
      // reopened after 200 seconds is reckoned at 60.
      question.scoreRemain = questionClock(question, num(question.time)).scoreRemain;
      question.timeToEnd = 0;
      // With no expired timer to stop there is nothing to write, so the alert comes at once.
      // Otherwise the timers are marked as stopped and the alert waits until that edit is
      // accepted.
      if (state.expired.length === 0) {
        void this.showTimeOutAlert(question);
        return;
      }
      for (const t of state.expired) {
        t.status = 'stop';
      }
      onAccepted(
        this.service.editProfile({ festTimers: this.profile.festTimers.map(timerText) }),
        () => void this.showTimeOutAlert(question),
      );
    }
  }

  onSelectOption(option: string, single: boolean): void {
    this.currentAnswer = selectOption(this.currentAnswer, option, single);
  }

  isSelected(option: string): boolean {
    return Array.isArray(this.currentAnswer) && this.currentAnswer.includes(option);
  }

  setCurrentPhoto(event: FileChange): void {
    // The answer only records that a photo was chosen; the image data itself is kept in
    // `currentPhoto`, from where it is sent.
    this.currentAnswer = true;
    this.currentPhoto = event.fileData;
  }

  /**
   * True while the answer is still missing or no question is shown, and false once there is an
   * answer to send.
   */
  isAnswer(): boolean {
    return !this.currentQuestion || answerMissing(this.currentQuestion, this.currentAnswer, this.currentPhoto);
  }

  fileKind(path: string): string {
    return getFileType(path);
  }

  /** Records the answer given so far: one edit of progress, score and timers, and its log row behind it. */
  async sendAnswer(): Promise<void> {
    const question = this.currentQuestion;
    const entry = this.pointProgress;
    if (!question || !entry || this.processing || !this.onScreen) {
      return;
    }
    // Set before the first wait, so a second tap returns at the guard above. If the answer is held
    // back it is released again, and the player can send later.
    this.processing = true;
    if (await this.heldBack()) {
      this.processing = false;
      return;
    }
    // The answer is read only after this check, so a choice changed during the wait counts as it
    // stands now.
    if (!this.onScreen || this.currentQuestion !== question) {
      return;
    }
    const answer = this.currentAnswer;
    const photo = this.currentPhoto;
    const correct = isCorrect(question, answer);
    const earned = correct ? this.scoreNow(question) : 0;
    // A wrong answer is recorded as well, with a score of 0, so the question counts as answered
    // and does not come up again.
    entry.progress.push({ id: question._id, score: earned });
    if (resumeIndex(entry, this.questions) === null) {
      entry.status = 'done';
    }
    // Makes sure the list holds the very entry that was just extended: any row with the same uid
    // is replaced by it, and if there is none it is added. Without this the edit below could send
    // progress that lacks this answer.
    this.profile.festProgress = this.profile.festProgress.map((e) => (e.uid === entry.uid ? entry : e));
    if (!this.profile.festProgress.includes(entry)) {
      this.profile.festProgress.push(entry);
    }
    const key = timerKey(question);
    // Stops every timer with this question's key, not just the first, so that no duplicate is left
    // running in the list.
    for (const t of this.profile.festTimers) {
      if (t.type === 'question' && t.uid === key) {
        t.status = 'stop';
      }
    }
    this.stopTick();
    const changes: RequestBody = {
      festProgress: this.profile.festProgress.map(entryText),
      festScore: `math+${earned}`,
      festTimers: this.profile.festTimers.map(timerText),
    };
    // Both writes are queued at once, the log row behind the edit: a replay of a queued answer writes both, in this order.
    const edit = this.service.editProfile(changes);
    const logged = this.sendLogs(question, answer, photo, earned);
    const outcome = await edit;
    if (!accepted(outcome)) {
      return;
    }
    if (this.onScreen) {
      void this.showResultAlert(question, photo ? this.text('photoHasBeenSent') : `${this.text(correct ? 'correct' : 'incorrect')}!`);
    }
    // The result shows without waiting for the log; a log that fails is only worth a note.
    const log = await logged;
    if (log.status === 'refused') {
      console.warn('answer log refused', log.error);
    }
  }

  /**
   * Builds the log row in one of two shapes: a form with the image as a file for a photo answer,
   * and a plain object for the rest. A form field holds text, hence the score as a string.
   */
  sendLogs(question: FestQuestion, answer: FestAnswer, photo: string | undefined, score: number): WriteResult<object> {
    if (question.type === '3' && photo) {
      const form = new FormData();
      form.append('username', this.profile.username);
      form.append('uid', this.point.uid);
      form.append('question', question.question);
      form.append('answerPhoto', dataUriToBlob(photo), 'answer.jpg');
      form.append('score', String(score));
      return this.service.addLog(form);
    }
    // The photo flag, an empty text and an empty selection are not answers worth logging. For them
    // the row has no `answer` key at all.
    const given = answer !== undefined && answer !== true && answer.length > 0;
    return this.service.addLog({
      username: this.profile.username,
      uid: this.point.uid,
      question: question.question,
      ...(given ? { answer } : {}),
      score,
    });
  }

  /** The score a correct answer earns now: the clock's, as at its time once it ran out. */
  private scoreNow(question: FestQuestion): number {
    if (!isTimed(question)) {
      return Math.max(0, num(question.score));
    }
    // Measures from the stored start when the answer is sent, not from the last tick. Once time
    // has run out the limit itself is used, so answering a 60 second question after 300 seconds
    // scores as at 60.
    const elapsed = this.timedOut || this.clockStart === null ? num(question.time) : secondsSince(this.clockStart);
    return questionClock(question, elapsed).scoreRemain;
  }

  private resume(entry: FestProgressEntry): void {
    const index = resumeIndex(entry, this.questions);
    if (index !== null) {
      this.nextQuestion(index);
      return;
    }
    // Every question is answered (some may have been removed): the point is finished.
    entry.status = 'done';
    // The player did not ask for this write, so a held-back one shows no toast. The entry is done
    // on this page either way, and the edit carries a score change of 0.
    void this.heldBack(false).then((held) => {
      if (!held) {
        onAccepted(this.service.editProfile({ festProgress: this.profile.festProgress.map(entryText), festScore: 'math+0' }));
      }
    });
  }

  /** Every tick reads the time from the stored start, so the countdown follows the clock in the background too. */
  private runTick(question: FestQuestion, start: number): void {
    // A tick left from an earlier question would go on changing that question and could set
    // `timedOut` for this one.
    this.stopTick();
    this.clockStart = start;
    const update = () => {
      const clock = questionClock(question, secondsSince(start));
      question.timeToEnd = clock.timeToEnd;
      question.scoreRemain = clock.scoreRemain;
      if (clock.timeToEnd <= 0) {
        this.stopTick();
        this.timedOut = true;
        void this.showTimeOutAlert(question);
      }
    };
    // The interval must exist before the first update. If the time is already up, that update
    // calls `stopTick`, which can only clear an interval it knows; in the other order one would be
    // left ticking.
    this.currentInterval = setInterval(update, TICK_MS);
    update();
  }

  private stopTick(): void {
    if (this.currentInterval !== null) {
      clearInterval(this.currentInterval);
      this.currentInterval = null;
    }
  }

  private async showTimeOutAlert(question: FestQuestion): Promise<void> {
    // Time may run out just as an answer is being sent or after the player has moved on, and then
    // the alert would offer to send again.
    if (!this.onScreen || this.currentQuestion !== question || this.processing) {
      return;
    }
    const alert = await this.alerts.create({
      header: this.text('questionTimeOut'),
      backdropDismiss: false,
      buttons: [{ text: this.text('continue'), handler: () => void this.sendAnswer() }],
    });
    await this.present(alert);
  }

  /**
   * A tap outside does not close this alert, since its button is what leads on to the next
   * question.
   */
  private async showResultAlert(question: FestQuestion, header: string): Promise<void> {
    const alert = await this.alerts.create({
      header,
      backdropDismiss: false,
      buttons: [{ text: this.text('continue'), handler: () => this.goOn(question) }],
    });
    await this.present(alert);
  }

  private goOn(question: FestQuestion): void {
    if (!this.onScreen || this.currentQuestion !== question) {
      return;
    }
    // Released here rather than at the end of `sendAnswer`, so the same answer cannot be sent
    // again while its result is showing.
    this.processing = false;
    // Has to be cleared before `nextQuestion` runs: a timed question without a timer is shown only
    // if no other is current. When no question is left, this also lets the done view appear.
    this.currentQuestion = undefined;
    this.currentAnswer = undefined;
    this.currentPhoto = undefined;
    this.timedOut = false;
    const next = this.pointProgress ? resumeIndex(this.pointProgress, this.questions) : null;
    if (next !== null) {
      this.nextQuestion(next);
    }
  }

  /** A profile edit still waiting would be replayed over this one: nothing is written until it went out. */
  private async heldBack(tell = true): Promise<boolean> {
    const held = await this.service.profileEditWaiting();
    if (held && tell) {
      this.toasts.showToast('offlineMode', 'error');
    }
    return held;
  }

  /**
   * Alerts are created asynchronously, so the page may be gone by now and the alert is then
   * dropped. It joins the set before it is shown, which lets `left` dismiss one that is still
   * opening, and leaves the set when it closes.
   */
  private async present(alert: HTMLIonAlertElement): Promise<void> {
    if (!this.onScreen) {
      return;
    }
    this.openAlerts.add(alert);
    void alert.onDidDismiss().then(() => this.openAlerts.delete(alert));
    await alert.present();
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
