import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, UrlTree } from '@angular/router';
import { IonItemSliding, ModalController } from '@ionic/angular';
import { filter } from 'rxjs';

import { oneAction } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { Turns } from '../../core/turns';
import { ChatRecord } from '../../services/chat.model';
import { UserRecord } from '../../core/api';
import { chatDetailOptions } from '../../shared/chat/chat-detail/chat-detail.page';
import { ChatCreatePage, ChatCreateResult } from './chat-create/chat-create.page';
import { ChatsPageService, PreparedChats } from './chats-page.service';
import { canDelete, canLeave, sameChatId } from './chats-rules';

/** Fully opened options close by themselves after this long. */
export const OPTIONS_CLOSE_MS = 5000;

/** The chat a push leads to: "/chats?id=...". */
function chatIdOf(url: UrlTree): string | undefined {
  const path = url.root.children['primary']?.segments.map((s) => s.path).join('/');
  const id: unknown = url.queryParams['id'];
  return path === 'chats' && (typeof id === 'string' || typeof id === 'number') ? String(id) : undefined;
}

/** The user's chats; a tap opens one, sliding an item offers leave and delete. */
@Component({
  selector: 'app-chats',
  templateUrl: 'chats.page.html',
  styleUrls: ['chats.page.scss'],
  standalone: false,
})
export class ChatsPage extends SectionPage {
  protected readonly sectionKey = 'chats';

  private readonly service = inject(ChatsPageService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  profile?: UserRecord;
  /** No list until the first answer. */
  chats?: ChatRecord[];
  personalChatUsers: string[] = [];
  /** Kept while the page lives: every entry opens that chat once its list is there. */
  chatId?: string;

  /** The last list asked for wins; an older answer arriving late is dropped. */
  private readonly lists = new Turns();
  /** The entry or reload whose list came in. */
  private listedIn?: Turn;
  private readonly closers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    const snapshot = inject(ActivatedRoute).snapshot.queryParamMap.get('id');
    this.chatId = snapshot ?? undefined;
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.addressed(chatIdOf(this.router.parseUrl(e.urlAfterRedirects))));
    inject(DestroyRef).onDestroy(() => this.closers.forEach((timer) => clearTimeout(timer)));
  }

  /** Every entry, once its list is there, opens the chat a push led to. */
  protected override async enter(visit: Turn): Promise<void> {
    await super.enter(visit);
    if (this.listedIn === visit && visit.current && this.chatId !== undefined) {
      this.searchAndCreateChat(this.chatId);
    }
  }

  canILeave(chat: ChatRecord): boolean {
    return canLeave(chat, this.profile?.username);
  }

  canIDelete(chat: ChatRecord): boolean {
    return canDelete(chat, this.profile?.username);
  }

  /** After the configuration: the profile, then the chats, then their titles. */
  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    const ticket = this.lists.next();
    const list = await this.service.chats();
    if (await this.prepareChatTitles(ticket, list)) {
      this.listedIn = visit;
    }
  }

  /**
   * An address that names a chat, such as a push's "to the chat" while this list is on screen: the page
   * stays, so it opens the chat itself once a list is there; before that the entry opens it.
   */
  private addressed(id: string | undefined): void {
    if (id === undefined) {
      return;
    }
    this.chatId = id;
    if (this.onScreen && this.chats !== undefined) {
      this.searchAndCreateChat(id);
    }
  }

  /** Opens every listed chat with that id; an unknown id opens nothing. */
  searchAndCreateChat(id: string): void {
    for (const chat of this.chats ?? []) {
      if (sameChatId(chat.id, id)) {
        void this.openChat(chat);
      }
    }
  }

  readonly openChat = oneAction(async (chat: ChatRecord) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create(chatDetailOptions({ pageSettings: this.pageSettings, profile: this.profile, chat }));
    await modal.present();
  });

  /** The new chat is not opened: the list shows the server's new list. */
  readonly createChat = oneAction(async () => {
    const profile = this.profile ?? (await this.service.profile().catch(() => undefined));
    if (!profile || !this.onScreen) {
      return;
    }
    this.profile = profile;
    const modal = await this.modals.create({
      component: ChatCreatePage,
      componentProps: { pageSettings: this.pageSettings, profile, personalChatUsers: [...this.personalChatUsers] },
    });
    await modal.present();
    void modal.onDidDismiss<ChatCreateResult>().then(({ data }) => {
      if (data && Array.isArray(data.chats)) {
        void this.prepareChatTitles(this.lists.next(), data.chats).catch(() => undefined);
      }
    });
  });

  leaveChat(chat: ChatRecord, item: IonItemSliding): Promise<void> {
    void item.close();
    return this.replaceList(this.service.leave(chat.id));
  }

  deleteChat(chat: ChatRecord, item: IonItemSliding): Promise<void> {
    void item.close();
    return this.replaceList(this.service.delete(chat.id));
  }

  /** Every drag that finds the options fully open schedules its own close. */
  async onDrag(item: IonItemSliding): Promise<void> {
    if ((await item.getSlidingRatio()) !== 1) {
      return;
    }
    const timer = setTimeout(() => {
      this.closers.delete(timer);
      void item.close();
    }, OPTIONS_CLOSE_MS);
    this.closers.add(timer);
  }

  /** A failed leave or delete changes nothing. */
  private async replaceList(answer: Promise<ChatRecord[]>): Promise<void> {
    const ticket = this.lists.next();
    try {
      await this.prepareChatTitles(ticket, await answer);
    } catch {
      // No message: the list stays as it was.
    }
  }

  /** Completes and stores a list unless a newer one was asked for meanwhile. */
  private async prepareChatTitles(ticket: Turn, list: ChatRecord[]): Promise<boolean> {
    const prepared: PreparedChats = await this.service.prepare(Array.isArray(list) ? list : [], this.profile?.username);
    if (!ticket.current) {
      return false;
    }
    this.chats = prepared.chats;
    this.personalChatUsers = prepared.personalChatUsers;
    return true;
  }
}
