import { NgModule } from '@angular/core';

import { SharedModule } from '../../../shared/shared.module';
import { ChatPickerModule } from '../../../shared/chat/picker/picker.module';
import { ChatCreatePage } from './chat-create.page';

/** Loaded with the chat list, its only opener. */
@NgModule({
  imports: [SharedModule, ChatPickerModule],
  declarations: [ChatCreatePage],
})
export class ChatCreatePageModule {}
