import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PercentLineModule } from './percent-line.module';

@Component({
  template: `
    <vlm-percent-line id="plain"></vlm-percent-line>
    <vlm-percent-line id="bound" color="light" [width]="width"></vlm-percent-line>
  `,
  standalone: false,
})
class HostComponent {
  width = 20;
}

@NgModule({ declarations: [HostComponent], imports: [PercentLineModule] })
class HostModule {}

describe('PercentLineComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const fill = (id: string): HTMLElement => fixture.nativeElement.querySelector(`#${id} .fill`);

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  it('is an empty bar in the primary colour, 8 px high, when nothing is bound', () => {
    expect(fill('plain').style.width).toBe('0%');
    expect(fill('plain').style.background).toContain('var(--ion-color-primary)');
    expect(fixture.nativeElement.querySelector('#plain').style.getPropertyValue('--percent-line-height')).toBe('8px');
  });

  it.each([
    [50, '50%'],
    [100, '100%'],
    [150, '100%'],
    [-5, '0%'],
  ])('fills %s as %s of the element, in the bound colour', (width, expected) => {
    fixture.componentInstance.width = width;
    fixture.detectChanges();
    expect(fill('bound').style.width).toBe(expected);
    expect(fill('bound').style.background).toContain('var(--ion-color-light)');
  });

  it('redraws when the width changes', () => {
    expect(fill('bound').style.width).toBe('20%');
    fixture.componentInstance.width = 40;
    fixture.detectChanges();
    expect(fill('bound').style.width).toBe('40%');
  });
});
