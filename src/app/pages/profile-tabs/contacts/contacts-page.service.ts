import { Injectable, inject } from '@angular/core';

import { BarcodeScanner, QR_SCAN, ScanResult } from '../../../platform/barcode-scanner';
import { ContactOperation, contactUsernames } from '../../../services/contact-rules';
import { ContactService } from '../../../services/contact.service';
import { UserRecord, UserService } from '../../../core/api';
import { WriteOutcome } from '../../../core/offline';
import { exactUser, scannedUserQuery, usersByName, usersQuery } from './contacts-rules';

/** The contacts page's reads, writes and scan; provided by its module. */
@Injectable()
export class ContactsPageService {
  private readonly userService = inject(UserService);
  private readonly contacts = inject(ContactService);
  private readonly scanner = inject(BarcodeScanner);

  profile(): Promise<UserRecord> {
    return this.userService.getProfile();
  }

  /** The records of everyone in the three lists; no read when they are empty. */
  async usersOf(profile: UserRecord): Promise<Map<string, UserRecord> | null> {
    const names = contactUsernames(profile);
    if (names.length === 0) {
      return null;
    }
    return this.userService.getUsers(usersQuery(names)).then((result) => usersByName(result?.rows));
  }

  /** The user whose username is exactly the text, or none. */
  findUser(text: string): Promise<UserRecord | undefined> {
    return this.userService.getUsers(scannedUserQuery(text)).then((result) => exactUser(result?.rows, text));
  }

  scan(): Promise<ScanResult> {
    return this.scanner.scan(QR_SCAN);
  }

  change(operation: ContactOperation, profile: UserRecord, other: string): Promise<WriteOutcome<object>> {
    return this.contacts.change(operation, profile, other);
  }
}
