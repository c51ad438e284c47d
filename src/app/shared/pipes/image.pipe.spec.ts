import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceFiles } from '../../platform/device-files';
import { IMAGE_PLACEHOLDER } from '../../core/ui/file-cache.service';
import { HOST, PHOTO, PHOTO_COPY, bytes, settle, setUpFileCache } from '../../../testing/file-cache';
import { SharedModule } from '../shared.module';

let files: FakeDeviceFiles;

@Component({
  template: `<img [src]="path | cachedImage: kind" alt="" />`,
  standalone: false,
})
class ImageHostComponent {
  path = PHOTO;
  kind?: string;
}

@NgModule({ declarations: [ImageHostComponent], imports: [SharedModule] })
class ImageHostModule {}

describe('ImagePipe', () => {
  function render() {
    files = setUpFileCache(true, [ImageHostModule]).files;
    const fixture = TestBed.createComponent(ImageHostComponent);
    const src = () => fixture.nativeElement.querySelector('img').getAttribute('src');
    return { fixture, src };
  }

  it('shows the placeholder, then the server picture, downloading once however often the view refreshes', async () => {
    const { fixture, src } = render();
    const pending = files.hold(HOST + PHOTO);
    fixture.detectChanges();
    expect(src()).toBe(IMAGE_PLACEHOLDER);
    fixture.detectChanges();
    fixture.detectChanges();
    pending.next(bytes('x'));
    pending.complete();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(src()).toBe(HOST + PHOTO);
    expect(files.downloads).toEqual([HOST + PHOTO]);
  });

  it('follows a changed path and ignores the late answer of the old one', async () => {
    const { fixture, src } = render();
    const first = files.hold(HOST + PHOTO);
    const other = 'static/chat/other.png';
    files.respond(HOST + other, bytes('y'));
    fixture.detectChanges();
    fixture.componentInstance.path = other;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(src()).toBe(HOST + other);
    first.next(bytes('x'));
    first.complete();
    await settle();
    fixture.detectChanges();
    expect(src()).toBe(HOST + other);
  });

  it('downloads twice for the same picture in two places and keeps one copy', async () => {
    const { fixture } = render();
    files.respond(HOST + PHOTO, bytes('x'));
    const second = TestBed.createComponent(ImageHostComponent);
    fixture.detectChanges();
    second.detectChanges();
    await fixture.whenStable();
    await settle();
    expect(files.downloads).toEqual([HOST + PHOTO, HOST + PHOTO]);
    expect([...files.files.keys()]).toEqual([PHOTO_COPY]);
  });
});
