/** One field of a form, as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and tells whether the field is valid. */
  validate(): boolean;
}

/**
 * The handle a screen keeps to validate its form: the fields inside the form register with it,
 * and `validate` runs every validator, so every field shows its message at once.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
