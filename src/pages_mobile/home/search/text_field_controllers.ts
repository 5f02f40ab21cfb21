import { TextFieldController } from '@/widget/text_field_controller';

/** The text of one input field, held by its screen's controller. */
export class TextEditingController extends TextFieldController {}

/** The focus of one input field: the view attaches its element, the controller moves the focus. */
export class FocusNode {
  private el: HTMLElement | null = null;

  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get hasFocus(): boolean {
    return this.el !== null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.el = null;
  }
}
