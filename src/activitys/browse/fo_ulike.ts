import type { ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoDatasOfElement } from '@/datas/browse/fo_datas_of_element';
import { FoModSection } from '@/datas/_mods/fo_mod_section';
import { FoElement } from './fo_element/fo_element';

/** The you-may-like block of a book: a titled four-column grid of the books liked with it. */
export class FoULike {
  readonly element: FoElement;

  constructor(readonly id: number) {
    this.element = new FoElement(FoDatasOfElement.mod(FoModSection.grid4xm(FoR.string('guess_ulike'))));
  }

  get view(): ReactElement {
    this.element.ulikeId = this.id;
    return this.element.view;
  }
}
