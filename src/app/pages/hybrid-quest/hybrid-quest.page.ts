import { Component, inject } from '@angular/core';

import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { SessionService } from '../../core/session';
import { ToastService } from '../../core/ui';
import { HYBRID_ROLE_KEY, HybridDataRow } from './hybrid-quest.model';
import { HybridQuestService } from './hybrid-quest.service';
import { revealedRow, roleLabels, storedRole } from './hybrid-quest-rules';

/**
 * The hybrid quest: the player picks a role and types a password that reached them off the app;
 * the role's row with that password shows its picture and text. Passwords are checked here, on
 * the phone, and the typed text goes nowhere else.
 */
@Component({
  selector: 'app-hybrid-quest',
  templateUrl: 'hybrid-quest.page.html',
  styleUrls: ['hybrid-quest.page.scss'],
  standalone: false,
})
export class HybridQuestPage extends SectionPage {
  protected readonly sectionKey = 'hybrid';

  private readonly service = inject(HybridQuestService);
  /** The role is the phone's, whoever is signed in. */
  private readonly storage = inject(SessionService).forPhone;
  private readonly toasts = inject(ToastService);

  /** The role labels; absent until the table arrives. */
  roles?: string[];
  rows: HybridDataRow[] = [];
  /** The position of the chosen role; starts as stored, checked against the list once it arrives. */
  currentRole: number | null = storedRole(this.storage.get(HYBRID_ROLE_KEY), Number.MAX_SAFE_INTEGER);
  password = '';
  currentData: HybridDataRow | null = null;

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const table = await this.service.table();
    if (!visit.current) {
      return;
    }
    this.roles = roleLabels(table);
    this.rows = Array.isArray(table.rows) ? table.rows : [];
    if (this.currentRole !== null && storedRole(this.currentRole, this.roles.length) === null) {
      // The organiser took the role off the list: nothing left to play for it.
      this.currentRole = null;
      this.resetPassword();
      this.storage.unset(HYBRID_ROLE_KEY);
    }
  }

  toggleRole(position: unknown): void {
    this.resetPassword();
    const role = storedRole(position, this.roles?.length ?? 0);
    if (role === null) {
      return;
    }
    this.currentRole = role;
    this.storage.set(HYBRID_ROLE_KEY, role);
  }

  getData(typed: string): void {
    const row = revealedRow(this.rows, this.currentRole, typed);
    if (row) {
      this.currentData = row;
      return;
    }
    this.toasts.showToast('passwordIncorrect', 'error');
    this.password = '';
  }

  resetPassword(): void {
    this.currentData = null;
    this.password = '';
  }

  get canSend(): boolean {
    return this.password.trim() !== '';
  }
}
