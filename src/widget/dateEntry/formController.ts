/** The validators of one form: every field of a page registers itself, the save runs them all. */
export interface FormController {
  /** Adds a validator; the returned function removes it again. */
  register(validate: () => boolean): () => void;
  /** Runs every validator, so that each faulty field shows its error, and tells whether all passed. */
  validate(): boolean;
}

export function createFormController(): FormController {
  const validators = new Set<() => boolean>();
  return {
    register(validate) {
      // A wrapper per registration, so that registering one function twice needs two removals.
      const entry = () => validate();
      validators.add(entry);
      return () => {
        validators.delete(entry);
      };
    },
    validate() {
      let valid = true;
      for (const validate of [...validators]) {
        if (!validate()) valid = false;
      }
      return valid;
    },
  };
}
