import expo.modules.lumorahandoffkeyboard.KeyboardCover;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Feeds KeyboardCover the insets a phone hands over, in pixels, and prints one line per case:
 * "ok <name>" or "not ok <name>: <why>". Exits with 1 when a case fails.
 *
 * <p>The phone is a 420 dpi one (density 2.625) unless a case says otherwise: its 48-unit button
 * bar is 126 pixels, its 24-unit gesture bar 63.
 */
public final class KeyboardCoverCheck {
  static final float DENSITY = 2.625f;
  static final int BUTTONS = 126;
  static final int GESTURES = 63;

  /** Insets handed over, and the report expected for them (null: nothing sent). */
  record Step(int ime, int bar, float density, Double expected) {}

  static Step insets(int ime, int bar, Double expected) {
    return new Step(ime, bar, DENSITY, expected);
  }

  /** Stands for KeyboardCover.reset() between insets. */
  static final Step RESET = new Step(-1, -1, 0, null);

  public static void main(String[] args) {
    Map<String, List<Step>> cases = new LinkedHashMap<>();
    cases.put(
        "the keyboard hidden above a button bar: 0, reported first",
        List.of(insets(0, BUTTONS, 0.0)));
    cases.put(
        "a docked keyboard: its inset, the navigation bar beneath it included",
        List.of(insets(0, BUTTONS, 0.0), insets(840, BUTTONS, 320.0)));
    cases.put(
        "the keyboard grows by a suggestion strip while shown, then loses it: each height",
        List.of(
            insets(840, BUTTONS, 320.0), insets(945, BUTTONS, 360.0), insets(840, BUTTONS, 320.0)));
    cases.put(
        "a switch to gesture navigation while the keyboard is up: the new height",
        List.of(insets(840, BUTTONS, 320.0), insets(777, GESTURES, 296.0)));
    cases.put(
        "a keyboard inset that stops short of the navigation bar: the bar's height",
        List.of(insets(63, BUTTONS, 48.0)));
    cases.put(
        "the keyboard goes: 0",
        List.of(insets(840, BUTTONS, 320.0), insets(0, BUTTONS, 0.0)));
    cases.put(
        "the same height again, or a bar change under the keyboard: nothing sent",
        List.of(
            insets(840, BUTTONS, 320.0),
            insets(840, BUTTONS, null),
            insets(840, GESTURES, null),
            insets(0, BUTTONS, 0.0),
            insets(0, GESTURES, null)));
    cases.put(
        "after a reset the same insets are reported again",
        List.of(insets(840, BUTTONS, 320.0), RESET, insets(840, BUTTONS, 320.0)));
    cases.put(
        "a 560 dpi screen (density 3.5): 1400 pixels are 400 units",
        List.of(new Step(1400, 168, 3.5f, 400.0)));
    cases.put(
        "no usable density: nothing sent",
        List.of(
            new Step(840, BUTTONS, 0f, null),
            new Step(840, BUTTONS, Float.NaN, null),
            new Step(840, BUTTONS, Float.POSITIVE_INFINITY, null)));

    int failed = 0;
    for (Map.Entry<String, List<Step>> entry : cases.entrySet()) {
      KeyboardCover cover = new KeyboardCover();
      List<String> problems = new ArrayList<>();
      int index = 0;
      for (Step step : entry.getValue()) {
        index++;
        if (step == RESET) {
          cover.reset();
          continue;
        }
        Double got = cover.update(step.ime(), step.bar(), step.density());
        if (!Objects.equals(got, step.expected())) {
          problems.add(
              "insets "
                  + index
                  + " (ime "
                  + step.ime()
                  + ", bar "
                  + step.bar()
                  + ") gave "
                  + got
                  + ", not "
                  + step.expected());
        }
      }
      if (problems.isEmpty()) {
        System.out.println("ok " + entry.getKey());
      } else {
        failed++;
        System.out.println("not ok " + entry.getKey() + ": " + String.join("; ", problems));
      }
    }
    System.exit(failed == 0 ? 0 : 1);
  }
}
