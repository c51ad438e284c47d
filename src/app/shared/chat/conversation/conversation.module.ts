import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { FileAttachModule } from '../../media/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../media/image-cropper/image-cropper.module';
import { SharedModule } from '../../shared.module';
import { ChatComposer } from './chat-composer.component';
import { ChatMessageCard } from './chat-message.component';
import { ConversationComponent } from './conversation.component';
import { SendIconView } from './send-icon.view';
import { OutsideLinksModule } from '../../outside-links/outside-links.module';

/** The conversation of the chat pages: the shared chat page and the chat modal. */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, DirectivesModule, FileAttachModule, ImageCropperPageModule],
  declarations: [ConversationComponent, ChatMessageCard, ChatComposer, SendIconView],
  exports: [ConversationComponent],
})
export class ConversationModule {}
