import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PercentCircleModule } from './percent-circle.module';

@Component({ template: `<vlm-percent-circle [value]="value"></vlm-percent-circle>`, standalone: false })
class HostComponent {
  value = 0;
}

@NgModule({ declarations: [HostComponent], imports: [PercentCircleModule] })
class HostModule {}

describe('PercentCircleComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const arc = (): SVGCircleElement => fixture.nativeElement.querySelector('circle.arc');

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
  });

  it.each([
    [0, 213.52],
    [25, 160.14],
    [50, 106.76],
    [100, 0],
    [33.3, 142.417],
  ])('at %s the empty part of the 213.52 ring is %s, and the middle reads the value', (value, empty) => {
    fixture.componentInstance.value = value;
    fixture.detectChanges();
    expect(parseFloat(arc().style.strokeDasharray)).toBeCloseTo(213.52, 6);
    expect(parseFloat(arc().style.strokeDashoffset)).toBeCloseTo(empty, 2);
    expect(fixture.nativeElement.querySelector('.percent').textContent.trim()).toBe(`${value}%`);
  });

  it('draws both rings of radius 34 and width 8 in a 76 px square, and follows a change', () => {
    fixture.detectChanges();
    const svg: SVGElement = fixture.nativeElement.querySelector('svg');
    expect([svg.getAttribute('width'), arc().getAttribute('r'), arc().getAttribute('stroke-width'), arc().getAttribute('cx')]).toEqual([
      '76',
      '34',
      '8',
      '38',
    ]);
    fixture.componentInstance.value = 50;
    fixture.detectChanges();
    expect(parseFloat(arc().style.strokeDashoffset)).toBeCloseTo(106.76, 2);
  });
});
