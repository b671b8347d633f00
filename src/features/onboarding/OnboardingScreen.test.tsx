/*
 * Runs the whole app with a session whose introduction is not yet complete, and drives the
 * introduction by presses, scroll events and touches. Layout and scrolling do not happen by
 * themselves in these tests, so the helpers send the events a device would send. The tests about
 * the slide use fake timers to stop at chosen moments of it. Most checks read the page number from
 * the indicators' label, and the paging flag tells whether a slide is still under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preloadLaterScreens, VelquinApp } from '../../App';
import { disposeSessionsAfterEach } from '../../core/testing';

const PAGE_WIDTH = 400;
const ONBOARDING_KEY = 'velquin.onboarding_complete';

const openSession = disposeSessionsAfterEach();

/**
 * Waits for "Passer" before looking for the pages, since the first screen may appear only after a
 * delay.
 */
async function showOnboarding() {
  const test = await openSession({ onboardingComplete: false });
  render(<VelquinApp session={test.session} />);
  await screen.findByText('Passer');
  const pages = screen.getByTestId('onboarding-pages');
  // The layout handler sits on the view around the scroller, hence the parent. From here a page is
  // 400 wide, which `swipeTo` relies on.
  fireEvent(pages.parent ?? pages, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 600 } },
  });
  return test;
}

/**
 * Accepts fractions for a position between two pages: 1.2 becomes an x of 480.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: {
      contentOffset: { x: Math.round(page * PAGE_WIDTH), y: 0 },
      contentSize: { width: 3 * PAGE_WIDTH, height: 600 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 600 },
    },
  });
}

/**
 * Fails when no indicator label matches, so it also proves that the introduction is on screen.
 */
const currentPage = () => screen.getByLabelText(/^Page \d sur 3$/).props.accessibilityLabel;

describe('OnboardingScreen', () => {
  // The screens after the sign-in are loaded on demand: their code is there before each test's timers run.
  beforeAll(() => preloadLaterScreens());

  it('"Passer" on the first page goes straight to the login screen and remembers it', async () => {
    const { services } = await showOnboarding();
    fireEvent.press(screen.getByRole('button', { name: 'Passer' }));
    expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    expect(services.preferences.entries.get(ONBOARDING_KEY)).toBe('true');
  });

  it('follows swipes: the indicators move and the third page says "Commencer"', async () => {
    const { session } = await showOnboarding();
    expect(currentPage()).toBe('Page 1 sur 3');
    swipeTo(2);
    expect(currentPage()).toBe('Page 3 sur 3');
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeOnTheScreen();
    swipeTo(1);
    expect(currentPage()).toBe('Page 2 sur 3');
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeOnTheScreen();
    // Reaching the third page by swiping is not enough to complete the introduction.
    expect(session.onboardingComplete).toBe(false);
  });

  it('moves with the button and completes the introduction on the third page', async () => {
    // Switched on before the screen is rendered, so that the slide runs on the fake clock from its
    // start.
    jest.useFakeTimers();
    try {
      const { session } = await showOnboarding();
      for (const expected of ['Page 2 sur 3', 'Page 3 sur 3']) {
        fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
        // Longer than the slide's 340 ms, so the page has settled before the next press.
        act(() => jest.advanceTimersByTime(400));
        expect(currentPage()).toBe(expected);
      }
      expect(screen.getByText('Décidez avec\nles bons signaux.')).toBeOnTheScreen();
      expect(session.onboardingComplete).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
      expect(await screen.findByText('Bon retour parmi nous.')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('a finger on the pages during the slide takes over: its swipe moves the pages, the slide stops', async () => {
    jest.useFakeTimers();
    try {
      await showOnboarding();
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
      // 100 of 340 ms: the slide is still running, which the paging flag confirms.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(false);
      fireEvent(screen.getByTestId('onboarding-pages'), 'touchStart', { nativeEvent: { touches: [] } });
      // The snaps are back at once, and the swipe's scroll is followed.
      expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(true);
      swipeTo(2);
      expect(currentPage()).toBe('Page 3 sur 3');
      // Goes past the time the slide would have ended, to show that it no longer pulls the page
      // back to the second one.
      act(() => jest.advanceTimersByTime(400));
      expect(currentPage()).toBe('Page 3 sur 3');
      expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second "Continuer" during the slide goes on to the third page without sliding back', async () => {
    jest.useFakeTimers();
    try {
      await showOnboarding();
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
      act(() => jest.advanceTimersByTime(100));
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
      // The pages report where the slide has got to: still nearer the second page than the third.
      for (const page of [1.2, 1.4]) {
        // The second slide is 60 ms old in the first round and 120 ms in the next, well short of
        // its 340 ms.
        act(() => jest.advanceTimersByTime(60));
        swipeTo(page);
        expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(false);
        // 1.2 and 1.4 both round to the second page, so this holds only because scroll events are
        // ignored during a slide.
        expect(currentPage()).toBe('Page 3 sur 3');
        expect(screen.getByRole('button', { name: 'Commencer' })).toBeOnTheScreen();
      }
      act(() => jest.advanceTimersByTime(400));
      expect(screen.getByTestId('onboarding-pages').props.pagingEnabled).toBe(true);
      // Exactly one dot is current, and it is the last.
      expect(screen.getAllByTestId(/^onboarding-indicator/).map((dot) => dot.props.testID)).toEqual([
        'onboarding-indicator',
        'onboarding-indicator',
        'onboarding-indicator-current',
      ]);
      expect(currentPage()).toBe('Page 3 sur 3');
    } finally {
      jest.useRealTimers();
    }
  });
});
