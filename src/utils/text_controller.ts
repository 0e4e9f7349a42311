// The text of one form field as its page holds it; the field binds `text` with v-model.
export class TextController {
  constructor(public text = '') {}
}
