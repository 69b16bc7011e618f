import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export interface ChainedFieldProps extends Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior'
> {
  ref: (input: TextInput | null) => void;
}

/**
 * The keyboard's action key across a form's fields, in the order given: "next" moves to the
 * following field, "go" on the last one submits (Enter does the same on the web). Fields that a
 * mode hides are simply left out of `order`.
 */
export function useFieldChain<Name extends string>(
  order: readonly Name[],
  submit: () => void,
): (name: Name) => ChainedFieldProps {
  const inputs = useRef(new Map<Name, TextInput>());
  return (name) => {
    const next = order[order.indexOf(name) + 1];
    const ref = (input: TextInput | null) => {
      if (input) {
        inputs.current.set(name, input);
      } else {
        inputs.current.delete(name);
      }
    };
    if (next === undefined) {
      return { ref, returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
    }
    // The keyboard stays up while focus moves on.
    return {
      ref,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => inputs.current.get(next)?.focus(),
    };
  };
}
