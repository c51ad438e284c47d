/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-output-on-prefix -- the sign-in page binds these names */
import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { ENVIRONMENT } from '../../../core/api';
import { AuthSettings, ThemeVariables } from '../../../core/event';
import { EventLanguage } from '../../../core/event';
import { PopupService } from '../../../shared/interactive-popup/popup.service';
import { SessionService } from '../../../core/session';
import { ThemeWriter } from '../../../core/event';
import { ToastService } from '../../../core/ui';
import { Turns } from '../../../core/turns';
import { SignInService, newSignUpUser } from '../sign-in.service';

/** Which form the step shows. */
export type AuthForm = 'personal' | 'pin' | 'common' | 'none';

const filled = (text: string): boolean => text.trim() !== '';

/** The auth step: the event's way of signing in, with the agreement and the language choice. */
@Component({
  selector: 'auth-component',
  templateUrl: 'auth.component.html',
  styleUrls: ['auth.component.scss'],
  standalone: false,
})
export class AuthComponent implements OnChanges {
  private readonly signInService = inject(SignInService);
  private readonly toasts = inject(ToastService);
  private readonly session = inject(SessionService);
  private readonly popups = inject(PopupService);
  private readonly themeWriter = inject(ThemeWriter);
  private readonly anonymousEventId = inject(ENVIRONMENT).anonymousSignUpEventId;

  @Input() settings?: AuthSettings;
  @Output() readonly onSignIn = new EventEmitter<string>();
  @Output() readonly onEventReset = new EventEmitter<void>();

  languages: EventLanguage[] = [];
  eventID = '';
  password = '';
  pin = '';
  firstName = '';
  lastName = '';
  showSignUp = false;
  processing = false;
  eventButtonVisible = true;
  language = this.session.language;
  agreement?: string;
  agreementAccept = true;
  /** Answers of earlier reads of the consent text are dropped. */
  private readonly agreementReads = new Turns();

  ngOnChanges(): void {
    if (!this.settings) {
      return;
    }
    this.setTheme(this.settings.theme);
    this.languages = Array.isArray(this.settings.event?.languages) ? this.settings.event.languages : [];
    // The page has stored the event's language by now; the select follows it.
    this.language = this.session.language;
    this.agreement = undefined;
    this.readAgreement();
    this.eventID = this.session.eventId;
    this.showSignUp = false;
    if (this.isAnonymousEvent) {
      void this.run(() => this.signInService.register(newSignUpUser()));
    }
  }

  get isAnonymousEvent(): boolean {
    return this.anonymousEventId !== '' && this.eventID === this.anonymousEventId;
  }

  get form(): AuthForm {
    const type = this.settings?.type;
    if (type === 'personal' || type === 'pin') {
      return type;
    }
    return type === 'common' && !this.isAnonymousEvent ? 'common' : 'none';
  }

  get showLanguages(): boolean {
    return this.languages.length > 1;
  }

  get showAgreementBlock(): boolean {
    return !!this.agreement;
  }

  /** The tick holds the buttons back only while the agreement is on screen. */
  private get agreementGiven(): boolean {
    return !this.showAgreementBlock || this.agreementAccept;
  }

  get canSignIn(): boolean {
    return !this.processing && filled(this.password) && this.agreementGiven;
  }

  get canCheckPin(): boolean {
    return !this.processing && filled(this.pin);
  }

  get canSignUp(): boolean {
    return !this.processing && filled(this.firstName) && filled(this.lastName) && this.agreementGiven;
  }

  readonly signIn = oneAction((code: string) => this.run(() => this.signInService.signInAs(code.trim())));

  /** Checked on the phone: nothing to wait for, so a corrected PIN can follow at once. */
  readonly checkPin = oneAction((pin: string) => {
    if (pin.trim() === this.settings?.password) {
      this.showSignUp = true;
    } else {
      this.toasts.showToast('passwordIncorrect', 'error');
    }
  });

  /** One lookup and at most one registration per tap: never two participants of the same name. */
  readonly signUp = oneAction((firstName: string, lastName: string) =>
    this.run(() => this.signInService.signUpByNames(firstName, lastName)),
  );

  setTheme(theme: ThemeVariables | undefined): void {
    this.themeWriter.writeVariables('auth', theme);
  }

  resetEvent(): void {
    // A sign-in under way belongs to this event.
    if (this.processing) {
      return;
    }
    this.onEventReset.emit();
  }

  setEventButtonVisible(visible: boolean): void {
    this.eventButtonVisible = visible;
  }

  changeLanguage(code: string): void {
    if (!code || code === this.language) {
      return;
    }
    this.language = code;
    this.session.setLanguage(code);
    this.readAgreement();
  }

  /** The consent text in the organisers' popup card; one card at a time. */
  readonly showAgreement = oneAction(async () => {
    const modal = await this.popups.showModal({ type: '1', text: this.agreement });
    await modal.onDidDismiss();
  });

  private readAgreement(): void {
    const read = this.agreementReads.next();
    this.signInService.readAgreement().then(
      (text) => {
        if (read.current && text !== undefined) {
          this.agreement = text;
        }
      },
      // Without a text (and no cached one) the block stays hidden, or keeps the earlier language's text.
      () => undefined,
    );
  }

  /**
   * Settles when the sign-in has answered; none starts while another runs. After a success
   * `processing` stays set until the page is left.
   */
  private async run(signIn: () => Promise<string>): Promise<void> {
    if (this.processing) {
      return;
    }
    this.processing = true;
    let username: string;
    try {
      username = await signIn();
    } catch (err) {
      this.processing = false;
      this.toasts.showToast('userNotExist', 'error');
      console.error('sign-in failed', err);
      return;
    }
    this.onSignIn.emit(username);
  }
}
