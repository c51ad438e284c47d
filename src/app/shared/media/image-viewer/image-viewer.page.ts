/*
 * Shows pictures in a modal strip that the user can page through, drag shut, zoom and save. Pan
 * events move the strip or the closing offset live; when the drag ends, the last stored offset
 * goes to the pure functions of image-viewer-rules, which decide on the next slide or on closing.
 * Zooming works on a separate layer that exists while `zoomPath` is set. Delayed steps run through
 * `later`, so destroying the page cancels those still pending.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostBinding,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ModalOptions } from '@ionic/angular';

import { OwnModal } from '../../own-modal/own-modal';
import { PhotoLibrary } from '../../../platform/photo-library';
import { errorToJson } from '../../../platform/error-report';
import { API_HOSTS } from '../../../core/api';
import { ToastService } from '../../../core/ui';
import { IMAGE_PLACEHOLDER } from '../../../core/ui';
import {
  CLOSE_REARM_MS,
  FADE_MS,
  SAVE_ALBUM,
  SENSITIVITY,
  SLIDE_ANIMATION_MS,
  TAP_WINDOW_MS,
  closesAt,
  dragEndTarget,
  dragTransform,
  startIndex,
  stripOffset,
  zoomInScale,
  zoomLayout,
  zoomOutScale,
} from './image-viewer-rules';

/** The fields of a pan event that the viewer reads. */
export interface PanEvent {
  direction: number;
  deltaX: number;
  deltaY: number;
  velocityX: number;
}

/**
 * Hammer's direction values, written out because importing the library here would load it with the
 * page instead of with the first gesture.
 */
const DIRECTION_LEFT = 2;
const DIRECTION_RIGHT = 4;
const DIRECTION_UP = 8;
const DIRECTION_DOWN = 16;

/** How hosts open the viewer: full screen, without the opening animation. */
export function imageViewerOptions(images: string[], currentImage?: string): ModalOptions {
  return {
    component: ImageViewerPage,
    componentProps: { images, currentImage },
    cssClass: 'modal-image-viewer',
    animated: false,
  };
}

@Component({
  selector: 'page-image-viewer',
  templateUrl: 'image-viewer.page.html',
  styleUrls: ['image-viewer.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ImageViewerPage implements OnInit, OnDestroy {
  private readonly own = new OwnModal();
  private readonly photoLibrary = inject(PhotoLibrary);
  private readonly toast = inject(ToastService);
  private readonly hosts = inject(API_HOSTS);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Paths relative to the API host, which is put in front for zooming and saving.
   */
  @Input() images: string[] = [];
  @Input() currentImage?: string;

  @HostBinding('class.view-page') showSliderPage = false;

  @ViewChild('zoomLayer') zoomLayer?: ElementRef<HTMLElement>;
  @ViewChild('zoomImage') zoomImage?: ElementRef<HTMLImageElement>;

  readonly placeholder = IMAGE_PLACEHOLDER;
  slideCount = 0;
  slideCurrent = 0;
  sensitivity = SENSITIVITY;
  /**
   * The two flags lock a drag to one axis: each pan handler refuses to start while the other's
   * flag is set, so both are never true together.
   */
  canSwipeToMove = false;
  canSwipeToClose = false;
  currentTransformX = 0;
  currentTransformY = 0;
  clicks = 0;
  currentScale = 1;
  processing = false;

  /** Translation of the strip, percent of its width. */
  stripX = 0;
  stripAnimating = false;
  /** Slides whose picture did not load show the placeholder. */
  failed: boolean[] = [];
  /** Path of the zoomed picture; null without a zoom layer. */
  zoomPath: string | null = null;
  zoomFailed = false;

  /** Offset of the current horizontal drag in px, which judges where it ends. */
  private currentDeltaX = 0;
  private closing = false;
  private animationTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    // A host may pass no list; an empty one keeps the index and offset calculations at 0.
    this.images = Array.isArray(this.images) ? this.images : [];
    this.slideCount = this.images.length;
    this.slideCurrent = startIndex(this.images, this.currentImage);
    this.failed = this.images.map(() => false);
    this.stripX = stripOffset(this.slideCount, this.slideCurrent);
    this.later(FADE_MS, () => (this.showSliderPage = true));
  }

  ngOnDestroy(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  get zoomAddress(): string {
    return this.zoomPath === null ? '' : this.hosts.httpApiHost + this.zoomPath;
  }

  /**
   * With 4 slides on slide 2 the strip rests at -50 %. A drag of 39 px on a 390 px screen adds 25
   * × 39 / 390 = 2.5, giving -47.5 %.
   */
  changeSlide(input: PanEvent | Event): void {
    const event = input as PanEvent;
    if ((event.direction !== DIRECTION_LEFT && event.direction !== DIRECTION_RIGHT) || this.canSwipeToClose) {
      return;
    }
    this.canSwipeToMove = true;
    this.currentDeltaX = event.deltaX;
    this.currentTransformX = dragTransform(this.slideCount, event.deltaX, window.innerWidth);
    this.stripX = stripOffset(this.slideCount, this.slideCurrent, this.currentTransformX);
  }

  changeSlideEnd(input: PanEvent | Event): void {
    const event = input as PanEvent;
    if (!this.canSwipeToMove) {
      return;
    }
    // The distance is the one stored by the last horizontal move, while the velocity comes from
    // the end event itself.
    const target = dragEndTarget({
      velocityX: event.velocityX,
      deltaX: this.currentDeltaX,
      width: window.innerWidth,
      slideCurrent: this.slideCurrent,
      slideCount: this.slideCount,
      sensitivity: this.sensitivity,
    });
    this.canSwipeToMove = false;
    this.slideCurrent = target;
    this.stripAnimating = true;
    this.stripX = stripOffset(this.slideCount, this.slideCurrent);
    // A second drag ending within the animation time restarts the timer. Otherwise, with drags
    // ending at 0 and 300 ms, the first timer would stop the second animation after 100 ms instead
    // of 400.
    if (this.animationTimer !== undefined) {
      this.cancel(this.animationTimer);
    }
    this.animationTimer = this.later(SLIDE_ANIMATION_MS, () => {
      this.stripAnimating = false;
      this.animationTimer = undefined;
    });
    this.currentTransformX = 0;
    this.currentDeltaX = 0;
  }

  swipeClose(input: PanEvent | Event): void {
    const event = input as PanEvent;
    if ((event.direction !== DIRECTION_UP && event.direction !== DIRECTION_DOWN) || this.canSwipeToMove) {
      return;
    }
    this.canSwipeToClose = true;
    this.currentTransformY = event.deltaY;
  }

  swipeCloseEnd(): void {
    if (!this.canSwipeToClose) {
      return;
    }
    // On closing, the flag stays set, so horizontal pans remain ignored during the fade.
    if (closesAt(this.currentTransformY)) {
      this.closeModal();
      return;
    }
    this.currentTransformY = 0;
    // Horizontal paging stays locked a little longer, so the tail of a vertical drag cannot move
    // the strip.
    this.later(CLOSE_REARM_MS, () => (this.canSwipeToClose = false));
  }

  /**
   * Every tap starts its own timer. With taps at 0 and 200 ms, the timer at 300 finds 2 and zooms,
   * and the one at 500 finds 0 and does nothing. One tap, or three within the window, only resets
   * the count.
   */
  doubleClickZoom(path: string): void {
    this.clicks += 1;
    this.later(TAP_WINDOW_MS, () => {
      if (this.clicks === 2) {
        this.clicks = 0;
        if (this.zoomPath === null) {
          this.openZoom(path);
        }
        this.zoomIn();
      } else if (this.clicks !== 0) {
        this.clicks = 0;
      }
    });
  }

  /**
   * Starts from the current slide when no layer is open; with one open, it only takes the next
   * scale step.
   */
  zoom(): void {
    if (this.zoomPath === null) {
      const path = this.images[this.slideCurrent];
      if (path === undefined) {
        return;
      }
      this.openZoom(path);
    }
    this.zoomIn();
  }

  zoomOut(): void {
    if (this.zoomPath === null) {
      return;
    }
    // From scale 2 the next step would be 1, which the rules report as null: the layer closes
    // instead of showing an unscaled picture.
    const next = zoomOutScale(this.currentScale);
    if (next === null) {
      this.closeZoom();
      return;
    }
    this.currentScale = next;
    this.layoutZoom();
  }

  download(): void {
    const path = this.images[this.slideCurrent];
    if (path === undefined) {
      return;
    }
    this.processing = true;
    // Saving waits for the permission. Each step has its own failure handler, so a failed save
    // does not also run the one for a refused permission, and every outcome ends `processing`.
    this.photoLibrary.requestAuthorization().then(
      () =>
        this.photoLibrary.saveImage(this.hosts.httpApiHost + path, SAVE_ALBUM).then(
          () => {
            this.processing = false;
            this.toast.showToast('imageHasBeenSaved', 'toast');
          },
          (err: unknown) => {
            window.alert('saveImage ' + errorToJson(err, false));
            this.processing = false;
          },
        ),
      (err: unknown) => {
        window.alert('requestAuthorization ' + errorToJson(err, false));
        this.processing = false;
      },
    );
  }

  share(): void {
    // kept for the layout: the zoom pair stays centred
  }

  closeModal(): void {
    if (this.closing) {
      return;
    }
    // Repeated calls during the fade are ignored, so the modal is dismissed once. The class goes
    // first and the dismissal follows after the fade time.
    this.closing = true;
    this.showSliderPage = false;
    this.later(FADE_MS, () => void this.own.dismiss());
  }

  onSlideError(index: number): void {
    this.failed[index] = true;
  }

  /** Scales the zoomed picture by `currentScale` and scrolls the layer to its middle. */
  layoutZoom(): void {
    const layer = this.zoomLayer?.nativeElement;
    const image = this.zoomImage?.nativeElement;
    if (!layer || !image) {
      return;
    }
    // offsetHeight ignores the transform, so the unscaled height goes in and the rule multiplies
    // it by the scale.
    const layout = zoomLayout(image.offsetHeight, this.currentScale, layer.clientHeight);
    image.style.transformOrigin = layout.origin;
    // Has to be set before the scroll sizes below are read, since they include the overflow of the
    // scaled picture.
    image.style.transform = `scale(${this.currentScale})`;
    layer.scrollTop = layout.scrollTop ?? (layer.scrollHeight - image.offsetHeight) / 2;
    layer.scrollLeft = (layer.scrollWidth - layer.clientWidth) / 2;
  }

  /**
   * A freshly opened layer is at scale 1, so the first step shows 2; the step after 4 closes the
   * layer.
   */
  private zoomIn(): void {
    const next = zoomInScale(this.currentScale);
    if (next === null) {
      this.closeZoom();
      return;
    }
    this.currentScale = next;
    this.layoutZoom();
  }

  private openZoom(path: string): void {
    this.zoomPath = path;
    this.zoomFailed = false;
    this.currentScale = 1;
    // The layer has to exist before the picture can be measured.
    this.changes.detectChanges();
  }

  private closeZoom(): void {
    this.currentScale = 1;
    this.zoomPath = null;
  }

  /**
   * A timer leaves the set before its step runs, so the set holds only pending ones.
   */
  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
