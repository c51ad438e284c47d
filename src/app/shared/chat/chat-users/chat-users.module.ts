import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { ChatPickerModule } from '../picker/picker.module';
import { ChatUsersPage } from './chat-users.page';

/** Loaded with the chat modal, which opens it. */
@NgModule({
  imports: [SharedModule, ChatPickerModule],
  declarations: [ChatUsersPage],
})
export class ChatUsersPageModule {}
