import { useEffect, useReducer, useState, type ReactNode, type Ref } from 'react';
import { Animated, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { ValueNotifier } from '../../lib/value_notifier';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { fontFace } from '../../ui/theme';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { body, loginColors } from './login_look';

/** A filter applied to every change of the text, typed or pasted. */
export type InputFormatter = (text: string) => string;

/** Keeps the decimal digits only. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

export interface TradloTextFieldProps {
  controller: ValueNotifier<string>;
  label: string;
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  textInputAction: 'next' | 'done';
  obscureText?: boolean;
  inputFormatters?: InputFormatter[];
  maxLength?: number;
  suffix?: ReactNode;
  onSubmitted?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

const LABEL_MS = 140;
const BOX_MS = 160;

/** The text a change leaves in the field: the filters in order, then the length limit. */
export function formatInput(
  text: string,
  formatters: readonly InputFormatter[] = [],
  maxLength?: number,
): string {
  const filtered = formatters.reduce((value, format) => format(value), text);
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}

/** The sign-in forms' labelled field: a soft grey box that lights up blue while focused. */
// A named function expression: the hooks lint reads a leading underscore as "not a component".
export const TradloTextField = function TradloTextField({
  controller,
  label,
  hint,
  icon,
  keyboardType,
  textInputAction,
  obscureText = false,
  inputFormatters,
  maxLength,
  suffix,
  onSubmitted,
  inputRef,
  testID,
}: TradloTextFieldProps) {
  const text = useValueNotifier(controller);
  const [focused, setFocused] = useState(false);
  // A change that the filters undo leaves the text as it was; the field must still redraw so
  // that the refused character disappears from the input.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [labelFocus] = useState(() => new Animated.Value(0));
  const [boxFocus] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const to = focused ? 1 : 0;
    const label = Animated.timing(labelFocus, {
      toValue: to,
      duration: LABEL_MS,
      useNativeDriver: false,
    });
    const box = Animated.timing(boxFocus, {
      toValue: to,
      duration: BOX_MS,
      useNativeDriver: false,
    });
    label.start();
    box.start();
    return () => {
      label.stop();
      box.stop();
    };
  }, [focused, labelFocus, boxFocus]);

  const onChangeText = (raw: string) => {
    // The controller is the form's text notifier: writing it is how the field reports a change.
    // eslint-disable-next-line react-hooks/immutability
    controller.value = formatInput(raw, inputFormatters, maxLength);
    redraw();
  };

  const labelColor = labelFocus.interpolate({
    inputRange: [0, 1],
    outputRange: [loginColors.ink, loginColors.blue],
  });
  const boxStyle = {
    backgroundColor: boxFocus.interpolate({
      inputRange: [0, 1],
      outputRange: [loginColors.fieldFill, loginColors.white],
    }),
    borderColor: boxFocus.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(47,123,246,0)', loginColors.blue],
    }),
    boxShadow: boxFocus.interpolate({
      inputRange: [0, 1],
      outputRange: ['0px 5px 16px rgba(47,123,246,0)', '0px 5px 16px rgba(47,123,246,0.16)'],
    }),
  };

  return (
    <View testID={testID}>
      <Animated.Text style={[styles.label, { color: labelColor }]}>{label}</Animated.Text>
      <Animated.View style={[styles.box, boxStyle]} testID={testID && `${testID}-box`}>
        <Icon name={icon} size={20} color={focused ? loginColors.navy : loginColors.grey} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={loginColors.grey}
          keyboardType={keyboardType ?? 'default'}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted}
          secureTextEntry={obscureText}
          maxLength={maxLength}
          autoCorrect={false}
          autoCapitalize="none"
          multiline={false}
          numberOfLines={1}
          cursorColor={loginColors.blue}
          selectionColor={loginColors.blue}
          // The hint is a point smaller than the text; a native placeholder takes the
          // input's own size.
          style={[styles.input, text === '' && styles.inputEmpty]}
          accessibilityLabel={label}
          testID={testID && `${testID}-input`}
        />
        {suffix}
      </Animated.View>
      {maxLength !== undefined ? (
        <AppText style={styles.counter}>{`${text.length}/${maxLength}`}</AppText>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  label: {
    ...body({ size: 13, weight: 600, color: loginColors.ink }),
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    minHeight: 54,
  },
  input: {
    flex: 1,
    marginLeft: 12,
    paddingVertical: 16,
    fontFamily: fontFace('Ubuntu', 400),
    fontSize: 15,
    color: loginColors.ink,
  },
  inputEmpty: { fontSize: 14 },
  counter: {
    ...body({ size: 12, color: loginColors.darkGrey }),
    alignSelf: 'flex-end',
    marginTop: 6,
  },
});
