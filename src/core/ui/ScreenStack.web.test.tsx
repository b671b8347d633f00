/*
 * Drives the web ScreenStack through real presses, checking which screens are mounted, hidden or
 * dropped, and in what order focus moves. Two fixed screen lists feed the stack; their screens
 * move through the hooks under test, show a counter that reveals a remount, and write to one focus
 * log shared by the file and emptied before each test. The last test holds the web module to the
 * native module's exports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type * as NativeStack from './ScreenStack';
import * as WebStack from './ScreenStack.web';
import { ScreenStack, useScreenFocus, useScreenStack } from './ScreenStack.web';
import type { StackScreen } from './ScreenStackTypes';

const focusLog: string[] = [];

/** A screen with its own state (a remount starts its count again), its focus logged, and buttons to move. */
function screenNamed(name: string, opens: string) {
  return function TestScreen() {
    const stack = useScreenStack();
    const [count, setCount] = useState(0);
    // The callback has no dependencies, so it stays the same across renders. An inline function
    // would run the effect again on each count press and put extra "left" and "shown" entries in
    // the log.
    useScreenFocus(
      useCallback(() => {
        focusLog.push(`${name} shown`);
        return () => void focusLog.push(`${name} left`);
      }, []),
    );
    return (
      <>
        <Pressable onPress={() => setCount(count + 1)}>
          <Text>{`${name} ${count}`}</Text>
        </Pressable>
        <Pressable onPress={() => stack.open(opens)}>
          <Text>{`${name} ouvre ${opens}`}</Text>
        </Pressable>
        <Pressable onPress={() => stack.back()}>
          <Text>{`${name} retour (${stack.canGoBack() ? 'possible' : 'impossible'})`}</Text>
        </Pressable>
      </>
    );
  };
}

/**
 * Built once, outside the tests: calling `screenNamed` again would give a new component type,
 * which React remounts, and the counts would restart for that reason alone.
 */
const LOGIN: StackScreen[] = [
  { name: 'Login', component: screenNamed('Login', 'Registration') },
  { name: 'Registration', component: screenNamed('Registration', 'Login') },
];
const HOME: StackScreen[] = [{ name: 'Home', component: screenNamed('Home', 'Nowhere') }];

/** The screen's own box: hidden while another screen lies over it. */
const boxOf = (text: string) => {
  // Queries skip hidden elements by default, so a covered screen is found only with this option.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  // Stops at the nearest ancestor that sets `aria-hidden` at all, false included, so it finds the
  // box of a shown screen too.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node!;
};

beforeEach(() => {
  // Emptied in place, because the screens' effects keep pushing to this same array.
  focusLog.length = 0;
});

describe('ScreenStack (web)', () => {
  it('opens a screen over the first one, which stays mounted and hidden, and goes back to it as it was', () => {
    render(<ScreenStack screens={LOGIN} />);
    fireEvent.press(screen.getByText('Login 0'));
    expect(screen.getByText('Login retour (impossible)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Login ouvre Registration'));
    expect(screen.getByText('Registration retour (possible)')).toBeOnTheScreen();
    expect(screen.queryByText('Login 1')).toBeNull();
    expect(boxOf('Login 1').props.style).toEqual(expect.arrayContaining([{ display: 'none' }]));
    expect(boxOf('Login 1').props['aria-hidden']).toBe(true);

    fireEvent.press(screen.getByText('Registration retour (possible)'));
    expect(screen.getByText('Login 1')).toBeOnTheScreen();
    expect(screen.queryByText('Registration 0', { includeHiddenElements: true })).toBeNull();
    // React runs the cleanups of a commit before its new effects, so the screen being left is
    // logged before the one that appears, in both directions.
    expect(focusLog).toEqual([
      'Login shown',
      'Login left',
      'Registration shown',
      'Registration left',
      'Login shown',
    ]);
  });

  it('goes back to a screen that lies below when it is opened again', () => {
    render(<ScreenStack screens={LOGIN} />);
    fireEvent.press(screen.getByText('Login 0'));
    fireEvent.press(screen.getByText('Login ouvre Registration'));
    // Login sits at position 0 of [Login, Registration], so opening it cuts the opened list to
    // nothing instead of adding a second Login.
    fireEvent.press(screen.getByText('Registration ouvre Login'));
    expect(screen.getByText('Login 1')).toBeOnTheScreen();
    expect(screen.queryByText('Registration 0', { includeHiddenElements: true })).toBeNull();
  });

  it('starts again from the new first screen when the screens change, dropping the ones opened', () => {
    const view = render(<ScreenStack screens={LOGIN} />);
    fireEvent.press(screen.getByText('Login 0'));
    fireEvent.press(screen.getByText('Login ouvre Registration'));
    view.rerender(<ScreenStack screens={HOME} />);
    expect(screen.getByText('Home retour (impossible)')).toBeOnTheScreen();
    // A name the stack does not hold changes nothing.
    fireEvent.press(screen.getByText('Home ouvre Nowhere'));
    expect(screen.getByText('Home 0')).toBeOnTheScreen();
    view.rerender(<ScreenStack screens={LOGIN} />);
    // The count was 1 before Home replaced Login, so 0 shows that Login was unmounted and drawn
    // anew.
    expect(screen.getByText('Login 0')).toBeOnTheScreen();
    expect(screen.queryByText('Registration 0', { includeHiddenElements: true })).toBeNull();
  });

  it('offers the same exports as the native stack', () => {
    // The assignment makes the type checker compare signatures; the key list below also catches an
    // extra export, which the assignment would accept.
    const same: typeof NativeStack = WebStack;
    expect(Object.keys(same).sort()).toEqual(['ScreenStack', 'useScreenFocus', 'useScreenStack']);
  });
});
