package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.os.SystemClock;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.Toast;
import android.graphics.Color;
import androidx.core.graphics.Insets;
import androidx.core.util.Pair;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopBlockedLoadEvent;
import com.reactnativecommunity.webview.events.TopFullscreenChangeEvent;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.io.File;
import java.io.IOException;
import java.lang.ref.WeakReference;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.Callable;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * Runs the web view package's navigation lock, full-screen view, downloads, script before
 * content, guard of the top frame, windows and messages on threads of its own, through
 * RNCWebViewManagerImpl (the package's Kotlin, compiled here too) where the manager is what sets
 * them up.
 *
 * "ui" plays Android's UI thread: shouldOverrideUrlLoading runs there and waits on the lock, and
 * what is posted to a view runs there. "js" plays the JavaScript thread: it receives each
 * navigation request through the messaging module and answers through RNCWebViewModule, as the
 * package's WebView.android.tsx does. "engine" plays the thread Chromium asks
 * shouldInterceptRequest on.
 *
 * Prints "ok - <check>" or "not ok - <check> (<why>)" per check, then a summary; exits 1 if any
 * check failed. With a folder as its argument it writes there, as <name>.js, the scripts it saw
 * registered to run at document start, for the test to run them.
 */
public final class WebViewPatchHarness {
    private static final String VENUE = "https://venue.example";
    private static final long GUARD_SECONDS = 10;

    private static int passed = 0;
    private static final List<String> failed = new ArrayList<>();

    private static Thread uiThread;
    private static final ExecutorService jsThread = Executors.newSingleThreadExecutor(r -> {
        final Thread thread = new Thread(r, "js");
        thread.setDaemon(true);
        return thread;
    });
    private static final ExecutorService engineThread = Executors.newSingleThreadExecutor(r -> {
        final Thread thread = new Thread(r, "engine");
        thread.setDaemon(true);
        return thread;
    });

    private static ReactApplicationContext app;
    private static ThemedReactContext themed;
    private static Activity activity;
    private static RNCWebViewModule module;
    private static final FakeJs js = new FakeJs();
    private static File scriptsOut = null;

    /** Which overload of shouldOverrideUrlLoading presents a navigation, and for which frame. */
    private enum Frame { TOP, SUB, UNSAID }

    private WebViewPatchHarness() { }

    public static void main(String[] args) throws Exception {
        if (args.length > 0) {
            scriptsOut = new File(args[0]);
        }
        startUiThread();
        activity = new Activity();
        app = new ReactApplicationContext(new Context());
        app.setCurrentActivity(activity);
        app.putJSModule(RNCWebViewMessagingModule.class, js);
        module = new RNCWebViewModule(app);
        app.putNativeModule(RNCWebViewModule.class, module);
        themed = new ThemedReactContext(app, activity);

        navigationLock();
        fullScreen();
        pageLayout();
        downloads();
        documentStartScript();
        topLevelGuard();
        windows();
        messages();

        System.out.println(passed + " passed, " + failed.size() + " failed");
        System.exit(failed.isEmpty() ? 0 : 1);
    }

    // ---------------------------------------------------------------------------------------
    // Navigation lock

    private static void navigationLock() throws Exception {
        final RNCWebView view = newWebView(7);
        final RNCWebViewClient client = new RNCWebViewClient();
        onUi(() -> {
            view.setWebViewClient(client);
            return null;
        });
        final Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Referer", VENUE + "/app.html");
        headers.put("X-Requested-With", "kr.dalmuri.lumora");

        final Object[][] cases = {
            // name, answer, held back, loads anew
            {"an answer before the wait to navigate lets the navigation through", Answer.sync(true), false, false},
            {"an answer before the wait to prevent holds the navigation back", Answer.sync(false), true, false},
            {"an answer during the wait to navigate lets the navigation through", Answer.whileWaiting(true), false, false},
            {"an answer during the wait to prevent holds the navigation back", Answer.whileWaiting(false), true, false},
            {"a late answer to navigate loads the address anew with the request's headers", Answer.afterReturn(true), true, true},
            {"a late answer to prevent loads nothing", Answer.afterReturn(false), true, false},
            {"an answer to navigate racing the give-up at the deadline loads the address anew", Answer.atGiveUp(true), true, true},
            {"an answer to prevent racing the give-up at the deadline loads nothing", Answer.atGiveUp(false), true, false},
            {"an interrupted wait holds the navigation back; the late answer to navigate loads it", Answer.interruptThenLate(true), true, true},
            {"no answer at all holds the navigation back and loads nothing", Answer.never(), true, false},
        };
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final Answer answer = (Answer) c[1];
            final boolean heldBack = (Boolean) c[2];
            final boolean loadsAnew = (Boolean) c[3];
            final String url = VENUE + "/page-" + (passed + failed.size()) + "?q=1";
            final Outcome o = present(client, view, url, headers, answer, Frame.TOP);
            final List<String> wrong = new ArrayList<>();
            if (o.heldBack != heldBack) {
                wrong.add("shouldOverrideUrlLoading returned " + o.heldBack);
            }
            if (loadsAnew) {
                wrong.addAll(loadedOnceAnew(o.loads, url, headers));
            } else if (!o.loads.isEmpty()) {
                wrong.add("loaded " + urls(o.loads));
            }
            if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(o.lockIdentifier) != null) {
                wrong.add("the lock is still pending");
            }
            if (answer.kind != Kind.NEVER
                    && RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.takeLateNavigation(o.lockIdentifier) != null) {
                wrong.add("the held-back navigation is still remembered after its answer");
            }
            check(name, wrong);
        }

        // A second, late answer to the same request changes nothing.
        {
            final String url = VENUE + "/twice";
            final Outcome o = present(client, view, url, headers, Answer.afterReturn(true), Frame.TOP);
            answerOnJs(true, o.lockIdentifier);
            drainUi();
            final List<WebView.Load> all = loadsOf(view, url);
            check("a second late answer to the same request loads nothing more",
                    all.size() == 1 ? none() : List.of("loaded " + all.size() + " times"));
        }

        // Android's older String overload has no request headers to carry.
        {
            final String url = VENUE + "/legacy";
            final Outcome o = present(client, view, url, headers, Answer.afterReturn(true), Frame.UNSAID);
            check("the String overload holds back too, and its late navigate loads with no headers",
                    o.heldBack ? loadedOnceAnew(o.loads, url, Collections.emptyMap())
                            : List.of("shouldOverrideUrlLoading returned false"));
        }

        // Answers that arrive around the deadline, whichever way the race goes: a navigate
        // navigates exactly once (let through in time, or loaded anew), a prevent never.
        for (long delay : new long[] {240, 260, 490, 510}) {
            final String url = VENUE + "/deadline-" + delay;
            final Outcome o = present(client, view, url, headers, Answer.delayed(true, delay), Frame.TOP);
            final List<String> wrong;
            if (!o.heldBack) {
                wrong = o.loads.isEmpty() ? none() : List.of("let through and also loaded " + urls(o.loads));
            } else {
                wrong = loadedOnceAnew(o.loads, url, headers);
            }
            check("an answer to navigate " + delay + " ms after the request navigates exactly once ("
                    + (o.heldBack ? "late" : "in time") + ")", wrong);
        }
        for (long delay : new long[] {250, 500}) {
            final String url = VENUE + "/deadline-prevent-" + delay;
            final Outcome o = present(client, view, url, headers, Answer.delayed(false, delay), Frame.TOP);
            final List<String> wrong = new ArrayList<>();
            if (!o.heldBack) {
                wrong.add("let through");
            }
            if (!o.loads.isEmpty()) {
                wrong.add("loaded " + urls(o.loads));
            }
            check("an answer to prevent " + delay + " ms after the request never navigates", wrong);
        }

        framesNavigations(client, view, headers);
        rememberedLateNavigationsAreBounded(headers);
        heldBackNavigationHoldsTheWebViewWeakly(headers);
        unansweredNavigationsAreForgotten(client, view, headers);
        framesWithoutTheSynchronousChannel(client, view, headers);
    }

    /**
     * Android presents some navigations of frames (tel:, intent: and the like) with
     * isForMainFrame() false. JavaScript is told which frame asks; nothing of a frame is ever loaded
     * anew, since loadUrl would load it into the top frame.
     */
    private static void framesNavigations(RNCWebViewClient client, RNCWebView view, Map<String, String> headers) throws Exception {
        final List<String> told = new ArrayList<>();
        for (Frame frame : Frame.values()) {
            present(client, view, VENUE + "/told-" + frame, headers, Answer.sync(true), frame);
            final ReadableMap event = js.lastNativeEvent;
            final String said = event == null ? "no request"
                    : event.hasKey("isTopFrame") ? String.valueOf(event.getBoolean("isTopFrame")) : "nothing";
            final String expected = frame == Frame.TOP ? "true" : frame == Frame.SUB ? "false" : "nothing";
            if (!said.equals(expected)) {
                told.add(frame + " request: isTopFrame " + said + ", not " + expected);
            }
        }
        check("a request tells JavaScript isTopFrame: true for the page, false for a frame, nothing from the String overload", told);

        final Object[][] cases = {
            // name, answer, held back
            {"a frame's navigation answered navigate in time goes ahead in its frame", Answer.whileWaiting(true), false},
            {"a frame's navigation answered prevent in time is held back", Answer.whileWaiting(false), true},
            {"a late answer to navigate for a frame's navigation loads nothing", Answer.afterReturn(true), true},
            {"an answer to navigate racing the give-up for a frame's navigation loads nothing", Answer.atGiveUp(true), true},
            {"a frame's navigation never answered is held back and nothing of it is kept", Answer.never(), true},
        };
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final Answer answer = (Answer) c[1];
            final boolean heldBack = (Boolean) c[2];
            final String url = "tel:0212345" + (passed + failed.size());
            final Outcome o = present(client, view, url, headers, answer, Frame.SUB);
            final List<String> wrong = new ArrayList<>();
            if (o.heldBack != heldBack) {
                wrong.add("shouldOverrideUrlLoading returned " + o.heldBack);
            }
            if (!o.loads.isEmpty()) {
                wrong.add("loaded " + urls(o.loads));
            }
            if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(o.lockIdentifier) != null) {
                wrong.add("the lock is still pending");
            }
            if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.takeLateNavigation(o.lockIdentifier) != null) {
                wrong.add("kept to be loaded anew");
            }
            check(name, wrong);
        }
    }

    /**
     * A held-back navigation whose answer never comes is not kept for good: once it has waited
     * its window (on the clock of Handler.postDelayed) it leaves the module, and an answer after
     * that loads nothing. Just before the window ends, the answer still loads it.
     */
    private static void unansweredNavigationsAreForgotten(RNCWebViewClient client, RNCWebView view, Map<String, String> headers) throws Exception {
        final long window = RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.LATE_ANSWER_WINDOW_MS;
        for (long waited : new long[] {window - 1, window}) {
            final String url = VENUE + "/waited-" + waited;
            final Outcome o = present(client, view, url, headers, Answer.never(), Frame.TOP);
            SystemClock.advanceUptime(waited);
            drainUi();
            final List<String> wrong = new ArrayList<>();
            if (waited >= window) {
                if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(o.lockIdentifier) != null) {
                    wrong.add("the lock is still pending");
                }
                if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.takeLateNavigation(o.lockIdentifier) != null) {
                    wrong.add("still kept to be loaded anew");
                }
            }
            answerOnJs(true, o.lockIdentifier);
            drainUi();
            final List<WebView.Load> loads = loadsOf(view, url);
            if (waited < window) {
                wrong.addAll(loadedOnceAnew(loads, url, headers));
                check("a late answer to navigate " + waited + " ms after the give-up still loads the address anew", wrong);
            } else {
                if (!loads.isEmpty()) {
                    wrong.add("the answer after the window loaded " + urls(loads));
                }
                check("a navigation never answered leaves the module " + window + " ms after the give-up; a later answer loads nothing", wrong);
            }
        }
    }

    /**
     * While JavaScript runs in a debugger the package falls back to an event, and loads a
     * navigate answer itself with loadUrl: a frame's navigation is held back unasked then.
     */
    private static void framesWithoutTheSynchronousChannel(RNCWebViewClient client, RNCWebView view, Map<String, String> headers) throws Exception {
        app.setJavaScriptContextHolder(new JavaScriptContextHolder(0));
        final List<String> wrong = new ArrayList<>();
        try {
            for (Frame frame : new Frame[] {Frame.SUB, Frame.TOP}) {
                final int before = UIManagerHelper.getDispatchedEvents().size();
                js.lastNativeEvent = null;
                final boolean heldBack = onUi(() -> client.shouldOverrideUrlLoading(view, request("tel:0299999999", headers, frame == Frame.TOP)));
                final List<Event<?>> events = UIManagerHelper.getDispatchedEvents();
                int asked = 0;
                for (Event<?> event : events.subList(before, events.size())) {
                    if (event instanceof TopShouldStartLoadWithRequestEvent) {
                        asked++;
                    }
                }
                if (!heldBack) {
                    wrong.add(frame + ": let through");
                }
                if (js.lastNativeEvent != null) {
                    wrong.add(frame + ": asked through the lock");
                }
                if (asked != (frame == Frame.TOP ? 1 : 0)) {
                    wrong.add(frame + ": " + asked + " events asked");
                }
            }
        } finally {
            app.setJavaScriptContextHolder(new JavaScriptContextHolder(1));
        }
        check("without the synchronous channel a frame's navigation is held back unasked; the page's is asked by event as before", wrong);
    }

    /** Unanswered navigations pile up to a bound; beyond it the oldest are forgotten for good. */
    private static void rememberedLateNavigationsAreBounded(Map<String, String> headers) throws Exception {
        final RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock;
        final int bound = RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.MAX_LATE_NAVIGATIONS;
        final int count = bound + 8;
        final RNCWebView view = newWebView(8);
        final List<Double> identifiers = new ArrayList<>();
        for (int i = 0; i < count; i++) {
            final Pair<Double, ?> entry = lock.getNewLock();
            identifiers.add(entry.first);
            lock.holdBack(entry.first, view, VENUE + "/unanswered-" + i, headers);
        }
        for (Double identifier : identifiers) {
            answerOnJs(true, identifier);
        }
        drainUi();
        final List<String> expected = new ArrayList<>();
        for (int i = count - bound; i < count; i++) {
            expected.add(VENUE + "/unanswered-" + i);
        }
        final List<String> loaded = urls(view.getLoads());
        final List<String> wrong = new ArrayList<>();
        if (bound < 8 || bound > 100) {
            wrong.add("remembers " + bound + ", not a few dozen");
        }
        if (!loaded.equals(expected)) {
            wrong.add("late answers loaded " + loaded.size() + ": " + loaded);
        }
        check("at most " + bound + " held-back navigations are remembered; the oldest are dropped", wrong);
    }

    /** A held-back navigation does not keep its web view alive. */
    private static void heldBackNavigationHoldsTheWebViewWeakly(Map<String, String> headers) throws Exception {
        RNCWebView view = newWebView(9);
        final RNCWebViewClient client = new RNCWebViewClient();
        view.setWebViewClient(client);
        final Outcome o = present(client, view, VENUE + "/gone", headers, Answer.never(), Frame.TOP);
        final WeakReference<RNCWebView> probe = new WeakReference<>(view);
        view = null;
        for (int i = 0; i < 20 && probe.get() != null; i++) {
            System.gc();
            Thread.sleep(10);
        }
        final List<String> wrong = new ArrayList<>();
        if (probe.get() != null) {
            wrong.add("the web view is still reachable");
        }
        if (!o.heldBack) {
            wrong.add("let through");
        }
        try {
            answerOnJs(true, o.lockIdentifier);
            drainUi();
        } catch (Exception e) {
            wrong.add("the late answer threw " + e);
        }
        check("a held-back navigation keeps its web view only weakly; a late answer for a gone view does nothing", wrong);
    }

    // ---------------------------------------------------------------------------------------
    // Full-screen view

    private static void fullScreen() throws Exception {
        onUi(() -> {
            final ViewGroup content = activity.findViewById(android.R.id.content);
            final View decor = activity.getWindow().getDecorView();
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
            activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS);

            final RNCWebView view = newWebViewInContent(21, content);
            final RNCWebChromeClient chrome = chromeClient(view, true);
            final Bars bars = new Bars(decor, view);

            final FrameLayout video = new FrameLayout(activity);
            final int[] hidden = {0};
            chrome.onShowCustomView(video, () -> hidden[0]++);
            final List<String> shown = bars.unchanged(video);
            if (video.getParent() != content) {
                shown.add("the full-screen view is not in the activity's content");
            }
            if (view.getVisibility() != View.GONE) {
                shown.add("the page stays visible under it");
            }
            check("showing full-screen puts the view over the page and leaves bars, window flags and orientation alone", shown);

            chrome.onHostResume();
            check("the app resuming while full-screen leaves the bars alone", bars.unchanged(video));

            final FrameLayout second = new FrameLayout(activity);
            final int[] secondHidden = {0};
            chrome.onShowCustomView(second, () -> secondHidden[0]++);
            final List<String> again = new ArrayList<>();
            if (secondHidden[0] != 1 || second.getParent() != null || video.getParent() != content) {
                again.add("a second view while one is shown was not refused");
            }
            check("a second full-screen view while one is shown is refused", again);

            chrome.onHideCustomView();
            final List<String> left = bars.unchanged(video);
            if (video.getParent() != null) {
                left.add("the full-screen view is still shown");
            }
            if (view.getVisibility() != View.VISIBLE) {
                left.add("the page is still hidden");
            }
            if (hidden[0] != 1) {
                left.add("the page was told " + hidden[0] + " times that the view closed");
            }
            chrome.onHideCustomView();
            if (hidden[0] != 1) {
                left.add("a second hide told the page again");
            }
            check("leaving full-screen brings the page back and leaves bars, window flags and orientation alone", left);

            final FrameLayout third = new FrameLayout(activity);
            final int[] thirdHidden = {0};
            chrome.onShowCustomView(third, () -> thirdHidden[0]++);
            view.destroy();
            final List<String> destroyed = bars.unchanged(third);
            if (third.getParent() != null || thirdHidden[0] != 1 || view.getVisibility() != View.VISIBLE) {
                destroyed.add("destroying the web view did not leave full-screen");
            }
            check("destroying the web view while full-screen leaves full-screen", destroyed);
            return null;
        });

        onUi(() -> {
            final ViewGroup content = activity.findViewById(android.R.id.content);
            // A web view inside a Modal lives in a view tree of its own.
            final RNCWebView view = newWebView(22);
            final View modalRoot = view.getRootView();
            final RNCWebChromeClient chrome = chromeClient(view, true);
            final Bars bars = new Bars(activity.getWindow().getDecorView(), view);
            final FrameLayout video = new FrameLayout(activity);
            chrome.onShowCustomView(video, () -> { });
            final List<String> wrong = bars.unchanged(video);
            if (video.getParent() != content || modalRoot.getVisibility() != View.GONE) {
                wrong.add("the view is not shown over a hidden Modal");
            }
            chrome.onHideCustomView();
            if (video.getParent() != null || modalRoot.getVisibility() != View.VISIBLE) {
                wrong.add("the Modal did not come back");
            }
            wrong.addAll(bars.unchanged(video));
            check("a web view in a Modal goes full-screen and back the same way", wrong);
            return null;
        });

        // The app draws edge to edge: the window's insets reach the views of its content, and the
        // full-screen view keeps what it shows between the system bars, its own black behind them.
        final Object[][] insetCases = {
            // navigation, status bar, navigation bar (left, right, bottom), keyboard
            {"three-button navigation", 63, 0, 0, 126, 0},
            {"gesture navigation", 63, 0, 0, 42, 0},
            {"three-button navigation on the side", 63, 0, 126, 0, 0},
            {"three-button navigation and the keyboard up", 63, 0, 0, 126, 840},
        };
        for (Object[] c : insetCases) {
            final int top = (int) c[1];
            final int left = (int) c[2];
            final int right = (int) c[3];
            final int bottom = (int) c[4];
            final WindowInsetsCompat insets = new WindowInsetsCompat.Builder()
                    .setInsets(WindowInsetsCompat.Type.statusBars(), Insets.of(0, top, 0, 0))
                    .setInsets(WindowInsetsCompat.Type.navigationBars(), Insets.of(left, 0, right, bottom))
                    .setInsets(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, (int) c[5]))
                    .build();
            check("full-screen with " + c[0] + " is laid out between the system bars, black behind them, and gives the insets back when it hides", onUi(() -> {
                final ViewGroup content = activity.findViewById(android.R.id.content);
                final View decor = activity.getWindow().getDecorView();
                final RNCWebView view = newWebViewInContent(25, content);
                final RNCWebChromeClient chrome = chromeClient(view, true);
                ViewCompat.layOutWindow(decor, insets);
                final FrameLayout video = new FrameLayout(activity);
                final List<String> wrong = new ArrayList<>();
                chrome.onShowCustomView(video, () -> { });
                if (!ViewCompat.layOutWindow(decor, insets)) {
                    wrong.add("the shown view did not ask for the window's insets");
                }
                final String expected = padding(left, top, right, bottom);
                if (!padding(video).equals(expected)) {
                    wrong.add("shown with padding " + padding(video) + ", not the bars' " + expected);
                }
                if (video.getBackgroundColor() != Color.BLACK) {
                    wrong.add("the area behind the bars is not black");
                }
                chrome.onHideCustomView();
                ViewCompat.dispatchApplyWindowInsets(video, insets);
                if (!padding(video).equals(padding(0, 0, 0, 0))) {
                    wrong.add("hidden with padding " + padding(video));
                }
                content.removeView((View) view.getParent());
                return wrong;
            }));
        }

        // JavaScript hears of full-screen from the engine's calls alone, once per real change.
        onUi(() -> {
            final ViewGroup content = activity.findViewById(android.R.id.content);
            final RNCWebView view = newWebViewInContent(24, content);
            final RNCWebChromeClient chrome = chromeClient(view, true);
            final int before = UIManagerHelper.getDispatchedEvents().size();
            final List<String> told = new ArrayList<>();
            final Runnable[] steps = {
                () -> chrome.onShowCustomView(new FrameLayout(activity), () -> { }),
                () -> chrome.onShowCustomView(new FrameLayout(activity), () -> { }),
                chrome::onHideCustomView,
                chrome::onHideCustomView,
            };
            for (Runnable step : steps) {
                step.run();
                final List<Event<?>> events = UIManagerHelper.getDispatchedEvents();
                final List<String> now = new ArrayList<>();
                for (Event<?> event : events.subList(before, events.size())) {
                    if (event instanceof TopFullscreenChangeEvent) {
                        now.add(((TopFullscreenChangeEvent) event).getData().getBoolean("fullscreen") + " to " + event.getViewTag());
                    }
                }
                told.add(String.join(", ", now));
            }
            final List<String> expected = List.of("true to 24", "true to 24", "true to 24, false to 24", "true to 24, false to 24");
            check("JavaScript is told of full-screen once when it shows and once when it hides; a refused second view and a second hide tell nothing",
                    told.equals(expected) ? none() : List.of("told, step by step: " + told));
            return null;
        });

        onUi(() -> {
            final ViewGroup content = activity.findViewById(android.R.id.content);
            final RNCWebView view = newWebViewInContent(23, content);
            final RNCWebChromeClient chrome = chromeClient(view, false);
            final FrameLayout video = new FrameLayout(activity);
            final int[] hidden = {0};
            chrome.onShowCustomView(video, () -> hidden[0]++);
            final List<String> wrong = new ArrayList<>();
            if (video.getParent() != null || view.getVisibility() != View.VISIBLE || hidden[0] != 0) {
                wrong.add("a full-screen view was shown");
            }
            check("without allowsFullscreenVideo nothing goes full-screen", wrong);
            return null;
        });

        // Android's web view asks the chrome client's class whether it shows full-screen; a page
        // told yes by a client that shows nothing goes blank.
        onUi(() -> {
            final List<String> wrong = new ArrayList<>();
            final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
            final RNCWebViewWrapper wrapper = manager.createViewInstance(themed);
            final RNCWebView view = wrapper.getWebView();
            if (view.isFullscreenSupported()) {
                wrong.add("a new web view tells pages it shows full-screen");
            }
            for (boolean allows : new boolean[] {true, false, true}) {
                manager.setAllowsFullscreenVideo(wrapper, allows);
                if (view.isFullscreenSupported() != allows) {
                    wrong.add("with allowsFullscreenVideo " + allows + " pages are told full-screen is " + (allows ? "not " : "") + "supported");
                }
            }
            check("pages are told full-screen is supported only with allowsFullscreenVideo", wrong);
            return null;
        });
    }

    private static String padding(int left, int top, int right, int bottom) {
        return "(" + left + ", " + top + ", " + right + ", " + bottom + ")";
    }

    private static String padding(View view) {
        return padding(view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), view.getPaddingBottom());
    }

    /** The chrome client RNCWebViewManagerImpl gives the view for allowsFullscreenVideo. */
    private static RNCWebChromeClient chromeClient(RNCWebView view, boolean allowsFullscreenVideo) {
        new RNCWebViewManagerImpl().setAllowsFullscreenVideo((RNCWebViewWrapper) view.getParent(), allowsFullscreenVideo);
        return (RNCWebChromeClient) view.getWebChromeClient();
    }

    // ---------------------------------------------------------------------------------------
    // Page layout

    /** scalesPageToFit decides the wide viewport alone; overview mode stays on either way. */
    private static void pageLayout() throws Exception {
        check("scalesPageToFit lays pages out at the width of the view when off, with overview mode on either way", onUi(() -> {
            final List<String> wrong = new ArrayList<>();
            final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
            final RNCWebViewWrapper wrapper = manager.createViewInstance(themed);
            for (boolean value : new boolean[] {false, true, false}) {
                manager.setScalesPageToFit(wrapper, value);
                final android.webkit.WebSettings settings = wrapper.getWebView().getSettings();
                if (settings.getUseWideViewPort() != value || !settings.getLoadWithOverviewMode()) {
                    wrong.add(value + ": wide viewport " + settings.getUseWideViewPort() + ", overview mode " + settings.getLoadWithOverviewMode());
                }
            }
            return wrong;
        }));
    }

    // ---------------------------------------------------------------------------------------
    // Downloads

    /** A download the page starts: DownloadManager's notification and the toast, in the app's words. */
    private static void downloads() throws Exception {
        final Object[][] cases = {
            // name, downloadingMessage, notification's description, toast
            {"a download's notification reads the app's downloadingMessage under the file's name, as its toast does",
                    "파일을 내려받고 있어요", "파일을 내려받고 있어요", "파일을 내려받고 있어요"},
            {"without a downloadingMessage the notification and the toast keep the package's words",
                    null, "Downloading menu.pdf", "Downloading"},
        };
        final DownloadManager downloads = (DownloadManager) app.getSystemService(Context.DOWNLOAD_SERVICE);
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final String message = (String) c[1];
            final List<String> wrong = onUi(() -> {
                final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
                final RNCWebViewWrapper wrapper = manager.createViewInstance(themed);
                manager.setDownloadingMessage(message);
                final int before = downloads.getEnqueued().size();
                wrapper.getWebView().getDownloadListener().onDownloadStart(VENUE + "/files/menu.pdf?v=2", "Mozilla/5.0 LumoraApp/1.0.0",
                        "attachment; filename=\"menu.pdf\"", "application/pdf", 1024);
                final List<DownloadManager.Request> enqueued = downloads.getEnqueued();
                final List<String> found = new ArrayList<>();
                if (enqueued.size() != before + 1) {
                    found.add((enqueued.size() - before) + " downloads enqueued");
                    return found;
                }
                final DownloadManager.Request request = enqueued.get(before);
                if (!"menu.pdf".contentEquals(request.getTitle())) {
                    found.add("titled " + request.getTitle());
                }
                if (!c[2].equals(String.valueOf(request.getDescription()))) {
                    found.add("described " + request.getDescription());
                }
                final List<String> toasts = Toast.getShown();
                if (toasts.isEmpty() || !toasts.get(toasts.size() - 1).equals(c[3])) {
                    found.add("toasts " + toasts);
                }
                return found;
            });
            check(name, wrong);
        }
    }

    // ---------------------------------------------------------------------------------------
    // The script before content

    private static final String SITE = "https://site.example";
    private static final String SCRIPT = "window.lumoraRan = (window.lumoraRan || 0) + 1";

    /**
     * injectedJavaScriptBeforeContentLoaded, set through the manager's props as React Native sets
     * them (each prop, then onAfterUpdateTransaction), and a page start as Android reports it.
     */
    private static void documentStartScript() throws Exception {
        final Object[][] cases = {
            // name, engine runs scripts at document start, origin, main frame only, registered
            {"main-frame", "where the engine runs scripts at document start, the script is registered for the site's origin and not run again at page start", true, SITE, true, true},
            {"every-frame", "a script not for the main frame only is registered for the site's frames too", true, SITE, false, true},
            {"unsupported", "where the engine cannot, the script runs at page start as before", false, SITE, true, false},
            {"no-origin", "without an origin, the script runs at page start as before", true, null, true, false},
            {"refused-origin", "an origin the engine refuses as a rule: the script runs at page start as before", true, SITE + "/app.html", true, false},
        };
        for (Object[] c : cases) {
            final String file = (String) c[0];
            final String name = (String) c[1];
            final boolean supported = (Boolean) c[2];
            final String origin = (String) c[3];
            final boolean mainFrameOnly = (Boolean) c[4];
            final boolean registered = (Boolean) c[5];
            WebViewFeature.setSupported(WebViewFeature.DOCUMENT_START_SCRIPT, supported);
            try {
                check(name, onUi(() -> {
                    final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
                    final RNCWebViewWrapper wrapper = manager.createViewInstance(themed);
                    final RNCWebView view = wrapper.getWebView();
                    final RNCWebViewClient client = new RNCWebViewClient();
                    view.setWebViewClient(client);
                    manager.setJavaScriptEnabled(wrapper, true);
                    manager.setInjectedJavaScriptBeforeContentLoaded(wrapper, SCRIPT);
                    manager.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(wrapper, mainFrameOnly);
                    manager.setInjectedJavaScriptBeforeContentLoadedOrigin(wrapper, origin);
                    manager.onAfterUpdateTransaction(wrapper);
                    client.onPageStarted(view, SITE + "/", null);

                    final List<String> wrong = new ArrayList<>();
                    final List<WebViewCompat.DocumentStartScript> live = liveScripts(view);
                    final int atStart = runsOfScript(view);
                    if (registered) {
                        if (live.size() != 1) {
                            wrong.add(live.size() + " scripts registered");
                        } else {
                            final WebViewCompat.DocumentStartScript added = live.get(0);
                            if (!added.allowedOriginRules.equals(Set.of(origin))) {
                                wrong.add("registered for " + added.allowedOriginRules);
                            }
                            if (!added.script.contains(SCRIPT)) {
                                wrong.add("registered " + added.script);
                            }
                            writeScript(file, added.script);
                        }
                        if (atStart != 0) {
                            wrong.add("run again at page start");
                        }
                    } else {
                        if (!live.isEmpty()) {
                            wrong.add("registered for " + live.get(0).allowedOriginRules);
                        }
                        if (atStart != 1) {
                            wrong.add("run " + atStart + " times at page start");
                        }
                    }
                    return wrong;
                }));
            } finally {
                WebViewFeature.setSupported(WebViewFeature.DOCUMENT_START_SCRIPT, false);
            }
        }

        WebViewFeature.setSupported(WebViewFeature.DOCUMENT_START_SCRIPT, true);
        try {
            check("the script is registered once; a new script, origin or frame choice replaces it, and no origin removes it",
                    onUi(WebViewPatchHarness::documentStartScriptChanges));
        } finally {
            WebViewFeature.setSupported(WebViewFeature.DOCUMENT_START_SCRIPT, false);
        }
    }

    private static List<String> documentStartScriptChanges() {
        final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
        final RNCWebViewWrapper wrapper = manager.createViewInstance(themed);
        final RNCWebView view = wrapper.getWebView();
        final RNCWebViewClient client = new RNCWebViewClient();
        view.setWebViewClient(client);
        manager.setJavaScriptEnabled(wrapper, true);
        manager.setInjectedJavaScriptBeforeContentLoaded(wrapper, SCRIPT);
        manager.setInjectedJavaScriptBeforeContentLoadedOrigin(wrapper, SITE);
        manager.onAfterUpdateTransaction(wrapper);
        // A later update of other props.
        manager.setJavaScriptEnabled(wrapper, true);
        manager.onAfterUpdateTransaction(wrapper);

        final List<String> wrong = new ArrayList<>();
        final String[] steps = {"the same props again", "a new script", "a new origin", "every frame"};
        final Runnable[] changes = {
            () -> { },
            () -> manager.setInjectedJavaScriptBeforeContentLoaded(wrapper, SCRIPT + ";window.second = 1"),
            () -> manager.setInjectedJavaScriptBeforeContentLoadedOrigin(wrapper, "https://other.example:8443"),
            () -> manager.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(wrapper, false),
        };
        final String[] expectedRules = {SITE, SITE, "https://other.example:8443", "https://other.example:8443"};
        for (int i = 0; i < steps.length; i++) {
            final List<WebViewCompat.DocumentStartScript> before = WebViewCompat.documentStartScriptsOf(view);
            changes[i].run();
            manager.onAfterUpdateTransaction(wrapper);
            final List<WebViewCompat.DocumentStartScript> all = WebViewCompat.documentStartScriptsOf(view);
            final List<WebViewCompat.DocumentStartScript> live = liveScripts(view);
            final int added = all.size() - before.size();
            if (added != (i == 0 ? 0 : 1)) {
                wrong.add(steps[i] + ": " + added + " registrations added");
            }
            if (live.size() != 1 || !live.get(0).allowedOriginRules.equals(Set.of(expectedRules[i]))) {
                wrong.add(steps[i] + ": live " + live.size() + (live.isEmpty() ? "" : " for " + live.get(0).allowedOriginRules));
            }
        }
        client.onPageStarted(view, SITE + "/", null);
        if (runsOfScript(view) != 0) {
            wrong.add("run at page start while registered");
        }
        manager.setInjectedJavaScriptBeforeContentLoadedOrigin(wrapper, null);
        manager.onAfterUpdateTransaction(wrapper);
        if (!liveScripts(view).isEmpty()) {
            wrong.add("no origin: still registered");
        }
        client.onPageStarted(view, SITE + "/", null);
        if (runsOfScript(view) != 1) {
            wrong.add("no origin: run " + runsOfScript(view) + " times at page start");
        }
        return wrong;
    }

    private static List<WebViewCompat.DocumentStartScript> liveScripts(WebView view) {
        final List<WebViewCompat.DocumentStartScript> live = new ArrayList<>();
        for (WebViewCompat.DocumentStartScript added : WebViewCompat.documentStartScriptsOf(view)) {
            if (!added.isRemoved()) {
                live.add(added);
            }
        }
        return live;
    }

    /** How often the script was evaluated in the view (at page start). */
    private static int runsOfScript(WebView view) {
        int runs = 0;
        for (String script : view.getEvaluated()) {
            if (script.contains(SCRIPT)) {
                runs++;
            }
        }
        return runs;
    }

    private static void writeScript(String name, String script) {
        if (scriptsOut == null) {
            return;
        }
        try {
            Files.write(new File(scriptsOut, name + ".js").toPath(), script.getBytes(StandardCharsets.UTF_8));
        } catch (IOException e) {
            throw new RuntimeException(e);
        }
    }

    /** The window's flags, the activity's orientation and the views' system UI at one moment. */
    private static final class Bars {
        private final View decor;
        private final View page;
        private final int flags = activity.getWindow().getAttributes().flags;
        private final int flagChanges = activity.getWindow().getFlagChangeCount();
        private final int orientation = activity.getRequestedOrientation();
        private final int orientationRequests = activity.getOrientationRequestCount();
        private final int decorUi;
        private final int decorUiChanges;
        private final int pageUiChanges;

        Bars(View decor, View page) {
            this.decor = decor;
            this.page = page;
            decorUi = decor.getSystemUiVisibility();
            decorUiChanges = decor.getSystemUiVisibilityChangeCount();
            pageUiChanges = page.getSystemUiVisibilityChangeCount();
        }

        List<String> unchanged(View fullScreenView) {
            final List<String> wrong = new ArrayList<>();
            if (activity.getWindow().getFlagChangeCount() != flagChanges || activity.getWindow().getAttributes().flags != flags) {
                wrong.add("window flags changed");
            }
            if (activity.getOrientationRequestCount() != orientationRequests || activity.getRequestedOrientation() != orientation) {
                wrong.add("requested orientation changed");
            }
            if (decor.getSystemUiVisibilityChangeCount() != decorUiChanges || decor.getSystemUiVisibility() != decorUi) {
                wrong.add("system UI of the window changed");
            }
            if (page.getSystemUiVisibilityChangeCount() != pageUiChanges) {
                wrong.add("system UI of the page changed");
            }
            if (fullScreenView.getSystemUiVisibilityChangeCount() != 0) {
                wrong.add("system UI of the full-screen view set to " + fullScreenView.getSystemUiVisibility());
            }
            return wrong;
        }
    }

    // ---------------------------------------------------------------------------------------
    // The guard of the top frame

    /**
     * shouldInterceptRequest, asked on the engine's thread as Chromium asks it, for a web view
     * whose topLevelOrigin the manager set as React Native sets props.
     */
    private static void topLevelGuard() throws Exception {
        final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
        final RNCWebViewWrapper wrapper = onUi(() -> manager.createViewInstance(themed));
        wrapper.setId(31);
        final RNCWebView view = wrapper.getWebView();
        final RNCWebViewClient client = new RNCWebViewClient();
        onUi(() -> {
            view.setWebViewClient(client);
            return null;
        });

        final Object[][] cases = {
            // name, topLevelOrigin, address, main frame, method, gesture, held back (and reported)
            {"a main-frame POST to another origin is held back with an empty 204, and JavaScript is told on the UI thread",
                    VENUE, "https://pay.example/checkout", true, "POST", true, true},
            {"a main-frame GET to another origin is held back too", VENUE, "https://other.example/", true, "GET", false, true},
            {"the site's host on another port is another origin", VENUE, "https://venue.example:8443/", true, "GET", false, true},
            {"the site's host over http is another origin", VENUE, "http://venue.example/", true, "POST", false, true},
            {"a main-frame POST to the site's own origin goes ahead", VENUE, VENUE + "/reserve", true, "POST", true, false},
            {"the site's own origin with its default port written out goes ahead", VENUE, "https://venue.example:443/menu", true, "GET", false, false},
            {"the site's own origin with its host in upper case goes ahead", VENUE, "https://VENUE.Example/menu", true, "GET", false, false},
            {"a topLevelOrigin written with upper case, the default port and a path is the same site",
                    "https://Venue.example:443/app", VENUE + "/menu", true, "POST", false, false},
            {"a frame's request to another origin goes ahead", VENUE, "https://maps.example/embed", false, "POST", false, false},
            {"without topLevelOrigin nothing is held back", null, "https://pay.example/checkout", true, "POST", true, false},
            {"an empty topLevelOrigin holds nothing back", "", "https://pay.example/checkout", true, "POST", true, false},
            {"a main-frame load of another scheme than http(s) is left to shouldOverrideUrlLoading",
                    VENUE, "intent://scan/#Intent;scheme=zxing;end", true, "GET", true, false},
        };
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final String origin = (String) c[1];
            final String url = (String) c[2];
            final boolean heldBack = (Boolean) c[6];
            onUi(() -> {
                manager.setTopLevelOrigin(wrapper, origin);
                return null;
            });
            final Intercepted i = intercept(client, view, new Request(url, (Boolean) c[3], (String) c[4], (Boolean) c[5], Collections.emptyMap()));
            final List<String> wrong = new ArrayList<>(i.wrong);
            if (heldBack) {
                wrong.addAll(emptyNoContent(i.response));
                if (i.blocked.size() != 1) {
                    wrong.add(i.blocked.size() + " events");
                } else {
                    final TopBlockedLoadEvent event = i.blocked.get(0);
                    final ReadableMap data = event.getData();
                    final String said = data.getString("url") + " " + data.getString("method") + " gesture " + data.getBoolean("hasGesture");
                    if (!said.equals(url + " " + c[4] + " gesture " + c[5])) {
                        wrong.add("told " + said);
                    }
                    if (event.getViewTag() != 31 || data.getDouble("target") != 31) {
                        wrong.add("told the view " + event.getViewTag());
                    }
                    if (!"ui".equals(UIManagerHelper.threadOf(event))) {
                        wrong.add("told on thread " + UIManagerHelper.threadOf(event));
                    }
                }
            } else {
                if (i.response != null) {
                    wrong.add("answered " + i.response.getStatusCode());
                }
                if (!i.blocked.isEmpty()) {
                    wrong.add(i.blocked.size() + " events");
                }
            }
            check(name, wrong);
        }

        // If the check itself fails (here: the address cannot be read), the load is held back.
        onUi(() -> {
            manager.setTopLevelOrigin(wrapper, VENUE);
            return null;
        });
        final Intercepted unreadable = intercept(client, view, new Request(null, true, "POST", false, Collections.emptyMap()));
        final List<String> wrong = new ArrayList<>(unreadable.wrong);
        wrong.addAll(emptyNoContent(unreadable.response));
        check("a main-frame request the guard cannot read is held back, and the guard does not throw", wrong);

        final int modifiers = RNCWebView.class.getDeclaredField("topLevelOrigin").getModifiers();
        check("topLevelOrigin, set on the UI thread and read on the engine's, is volatile",
                Modifier.isVolatile(modifiers) ? none() : List.of("not volatile"));
    }

    private static final class Intercepted {
        WebResourceResponse response;
        List<TopBlockedLoadEvent> blocked = new ArrayList<>();
        List<TopOpenWindowEvent> opened = new ArrayList<>();
        final List<String> wrong = new ArrayList<>();
    }

    /** Asks the client on the engine's thread, then lets the UI thread run what it was posted. */
    private static Intercepted intercept(WebViewClient client, WebView view, WebResourceRequest request) throws Exception {
        final int before = UIManagerHelper.getDispatchedEvents().size();
        final Intercepted i = new Intercepted();
        try {
            i.response = engineThread.submit(() -> client.shouldInterceptRequest(view, request)).get(GUARD_SECONDS, TimeUnit.SECONDS);
        } catch (java.util.concurrent.ExecutionException e) {
            i.wrong.add("threw " + e.getCause());
        }
        drainUi();
        final List<Event<?>> events = UIManagerHelper.getDispatchedEvents();
        for (Event<?> event : events.subList(before, events.size())) {
            if (event instanceof TopBlockedLoadEvent) {
                i.blocked.add((TopBlockedLoadEvent) event);
            } else if (event instanceof TopOpenWindowEvent) {
                i.opened.add((TopOpenWindowEvent) event);
            }
        }
        return i;
    }

    /** What is wrong with the response, for an empty 204 that ends a navigation unrendered. */
    private static List<String> emptyNoContent(WebResourceResponse response) throws IOException {
        if (response == null) {
            return List.of("let through");
        }
        final List<String> wrong = new ArrayList<>();
        final String line = response.getStatusCode() + " " + response.getReasonPhrase() + " " + response.getMimeType() + "; " + response.getEncoding();
        if (!line.equals("204 No Content text/plain; utf-8")) {
            wrong.add("answered " + line);
        }
        if (response.getResponseHeaders() == null || !response.getResponseHeaders().isEmpty()) {
            wrong.add("with headers " + response.getResponseHeaders());
        }
        if (response.getData() == null || response.getData().read() != -1) {
            wrong.add("with a body");
        }
        return wrong;
    }

    // ---------------------------------------------------------------------------------------
    // Windows

    /**
     * onCreateWindow as the engine calls it for window.open and target=_blank: the window's web
     * view is what the chrome client hands over in the message's transport.
     */
    private static void windows() throws Exception {
        final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
        final RNCWebViewWrapper wrapper = onUi(() -> manager.createViewInstance(themed));
        wrapper.setId(41);
        final RNCWebView opener = wrapper.getWebView();
        final int before = UIManagerHelper.getDispatchedEvents().size();

        final Message refused = new Message();
        refused.obj = opener.new WebViewTransport();
        final boolean created = onUi(() -> {
            manager.setHasOnOpenWindowEvent(wrapper, true);
            return opener.getWebChromeClient().onCreateWindow(opener, false, false, refused);
        });
        drainUi();
        final List<String> none = new ArrayList<>();
        if (created) {
            none.add("onCreateWindow returned true");
        }
        if (((WebView.WebViewTransport) refused.obj).getWebView() != null || refused.getSentCount() != 0) {
            none.add("a web view was handed over");
        }
        if (UIManagerHelper.getDispatchedEvents().size() != before) {
            none.add("JavaScript was told");
        }
        check("a window opened without a gesture of the user is not created", none);

        final Object[][] cases = {
            // name, onOpenWindow, how the window's address comes
            {"a POST window loads nothing, and its address goes to JavaScript once", true, "POST"},
            {"a GET window loads nothing, and its address goes to JavaScript once though both hooks see it", true, "GET"},
            {"without onOpenWindow a window still loads nothing, and nothing is told", false, "POST"},
        };
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final boolean hasEvent = (Boolean) c[1];
            final String method = (String) c[2];
            final String target = "https://tickets.example/" + method.toLowerCase(java.util.Locale.ROOT) + "?seat=" + (passed + failed.size());
            final Message message = new Message();
            message.obj = opener.new WebViewTransport();
            final List<String> wrong = new ArrayList<>();
            final boolean made = onUi(() -> {
                manager.setHasOnOpenWindowEvent(wrapper, hasEvent);
                return opener.getWebChromeClient().onCreateWindow(opener, false, true, message);
            });
            final WebView window = ((WebView.WebViewTransport) message.obj).getWebView();
            if (!made || window == null || message.getSentCount() != 1 || window.getWebViewClient() == null) {
                check(name, List.of("no window handed over with a client"));
                continue;
            }
            final WebViewClient windowClient = window.getWebViewClient();
            final List<TopOpenWindowEvent> opened = new ArrayList<>();
            if (method.equals("GET")) {
                final int beforeGet = UIManagerHelper.getDispatchedEvents().size();
                if (!onUi(() -> windowClient.shouldOverrideUrlLoading(window, new Request(target, true, "GET", true, Collections.emptyMap())))) {
                    wrong.add("shouldOverrideUrlLoading let the window's navigation through");
                }
                drainUi();
                final List<Event<?>> events = UIManagerHelper.getDispatchedEvents();
                for (Event<?> event : events.subList(beforeGet, events.size())) {
                    if (event instanceof TopOpenWindowEvent) {
                        opened.add((TopOpenWindowEvent) event);
                    }
                }
            }
            // Whatever the window asks for is not loaded. What the opener writes into a blank
            // window may load before any navigation; only the top frame's address is reported.
            final WebResourceRequest[] requests = {
                new Request("https://tracker.example/pixel.gif", false, "GET", false, Collections.emptyMap()),
                new Request(VENUE + "/frame", false, "POST", false, Collections.emptyMap()),
                new Request(target, true, method, true, Collections.emptyMap()),
                new Request("https://tickets.example/next", true, "POST", false, Collections.emptyMap()),
            };
            for (WebResourceRequest request : requests) {
                final Intercepted i = intercept(windowClient, window, request);
                wrong.addAll(i.wrong);
                for (String w : emptyNoContent(i.response)) {
                    wrong.add(request.getUrl() + ": " + w);
                }
                opened.addAll(i.opened);
            }
            final List<String> told = new ArrayList<>();
            for (TopOpenWindowEvent event : opened) {
                told.add(event.getData().getString("targetUrl") + " to " + event.getViewTag() + " on " + UIManagerHelper.threadOf(event));
            }
            final List<String> expected = hasEvent ? List.of(target + " to 41 on ui") : List.of();
            if (!told.equals(expected)) {
                wrong.add("told " + told);
            }
            check(name, wrong);
        }
    }

    // ---------------------------------------------------------------------------------------
    // Messages

    /** A message the page posts, as each bridge hands it to JavaScript. */
    private static void messages() throws Exception {
        final Object[][] cases = {
            // name, through the engine's WebMessageListener, isMainFrame, what JavaScript is told
            {"a message from the top frame says isMainFrame: true", true, true, "true"},
            {"a message from a frame says isMainFrame: false", true, false, "false"},
            {"a message through the JavascriptInterface bridge, which cannot tell, says nothing of its frame", false, false, "nothing"},
        };
        for (Object[] c : cases) {
            final String name = (String) c[0];
            final boolean listener = (Boolean) c[1];
            final boolean isMainFrame = (Boolean) c[2];
            WebViewFeature.setSupported(WebViewFeature.WEB_MESSAGE_LISTENER, listener);
            try {
                final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
                final RNCWebViewWrapper wrapper = onUi(() -> manager.createViewInstance(themed));
                final RNCWebView view = wrapper.getWebView();
                js.lastMessage = null;
                onUi(() -> {
                    view.setWebViewClient(new RNCWebViewClient());
                    manager.setJavaScriptEnabled(wrapper, true);
                    manager.setMessagingEnabled(wrapper, true);
                    return null;
                });
                final String text = "hello " + name.length();
                if (listener) {
                    final WebViewCompat.WebMessageListener added = WebViewCompat.webMessageListenerOf(view);
                    onUi(() -> {
                        added.onPostMessage(view, new WebMessageCompat(text), Uri.parse(VENUE), isMainFrame, new JavaScriptReplyProxy() { });
                        return null;
                    });
                } else {
                    // Android calls a JavascriptInterface on a thread of its own; the bridge posts
                    // the message to the UI thread, which posts its event again.
                    engineThread.submit(() -> view.fallbackBridge.postMessage(text)).get(GUARD_SECONDS, TimeUnit.SECONDS);
                    drainUi();
                }
                drainUi();
                final ReadableMap message = js.lastMessage;
                final String said = message == null ? "no message"
                        : !text.equals(message.getString("data")) ? "data " + message.getString("data")
                        : message.hasKey("isMainFrame") ? String.valueOf(message.getBoolean("isMainFrame")) : "nothing";
                check(name, said.equals(c[3]) ? none() : List.of("told " + said));
            } finally {
                WebViewFeature.setSupported(WebViewFeature.WEB_MESSAGE_LISTENER, false);
            }
        }
    }

    // ---------------------------------------------------------------------------------------
    // The page's JavaScript

    private enum Kind { SYNC, WHILE_WAITING, AFTER_RETURN, AT_GIVE_UP, INTERRUPT_THEN_LATE, DELAYED, NEVER }

    /** How the page's JavaScript answers the next navigation request. */
    private static final class Answer {
        final Kind kind;
        final boolean shouldStart;
        final long delayMs;
        final CompletableFuture<Void> answered = new CompletableFuture<>();

        private Answer(Kind kind, boolean shouldStart, long delayMs) {
            this.kind = kind;
            this.shouldStart = shouldStart;
            this.delayMs = delayMs;
        }

        /** Answers at once, on the UI thread, before shouldOverrideUrlLoading starts to wait. */
        static Answer sync(boolean shouldStart) {
            return new Answer(Kind.SYNC, shouldStart, 0);
        }

        /** Answers from the JS thread as soon as the UI thread waits on the lock. */
        static Answer whileWaiting(boolean shouldStart) {
            return new Answer(Kind.WHILE_WAITING, shouldStart, 0);
        }

        /** Answers only after shouldOverrideUrlLoading has returned. */
        static Answer afterReturn(boolean shouldStart) {
            return new Answer(Kind.AFTER_RETURN, shouldStart, 0);
        }

        /**
         * Answers from the JS thread at the moment the UI thread gives up waiting: the answer
         * is held up on the lock object while the UI thread holds the navigation back.
         */
        static Answer atGiveUp(boolean shouldStart) {
            return new Answer(Kind.AT_GIVE_UP, shouldStart, 0);
        }

        /** Interrupts the waiting UI thread, then answers after shouldOverrideUrlLoading returned. */
        static Answer interruptThenLate(boolean shouldStart) {
            return new Answer(Kind.INTERRUPT_THEN_LATE, shouldStart, 0);
        }

        /** Answers from the JS thread this long after the request. */
        static Answer delayed(boolean shouldStart, long delayMs) {
            return new Answer(Kind.DELAYED, shouldStart, delayMs);
        }

        static Answer never() {
            return new Answer(Kind.NEVER, false, 0);
        }
    }

    /** The page's side of the messaging module: it answers as the current Answer says. */
    private static final class FakeJs implements RNCWebViewMessagingModule {
        volatile Answer answer = Answer.never();
        volatile double lastLockIdentifier = -1;
        volatile ReadableMap lastNativeEvent = null;
        volatile ReadableMap lastMessage = null;

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            final ReadableMap nativeEvent = event.getMap("nativeEvent");
            final double lockIdentifier = nativeEvent.getDouble("lockIdentifier");
            lastLockIdentifier = lockIdentifier;
            lastNativeEvent = nativeEvent;
            final Answer a = answer;
            switch (a.kind) {
                case SYNC:
                    module.shouldStartLoadWithLockIdentifier(a.shouldStart, lockIdentifier);
                    a.answered.complete(null);
                    break;
                case WHILE_WAITING:
                    jsThread.execute(() -> {
                        awaitState(uiThread, Thread.State.TIMED_WAITING);
                        module.shouldStartLoadWithLockIdentifier(a.shouldStart, lockIdentifier);
                        a.answered.complete(null);
                    });
                    break;
                case INTERRUPT_THEN_LATE:
                    jsThread.execute(() -> {
                        awaitState(uiThread, Thread.State.TIMED_WAITING);
                        uiThread.interrupt();
                    });
                    break;
                case AT_GIVE_UP:
                    FLog.setListener(line -> {
                        if (!line.contains("in time") || Thread.currentThread() != uiThread) {
                            return;
                        }
                        FLog.setListener(null);
                        final Thread answering = new Thread(() -> {
                            module.shouldStartLoadWithLockIdentifier(a.shouldStart, lockIdentifier);
                            a.answered.complete(null);
                        }, "js-racing");
                        answering.start();
                        awaitState(answering, Thread.State.BLOCKED);
                    });
                    break;
                case DELAYED:
                    jsThread.execute(() -> {
                        sleep(a.delayMs);
                        module.shouldStartLoadWithLockIdentifier(a.shouldStart, lockIdentifier);
                        a.answered.complete(null);
                    });
                    break;
                case AFTER_RETURN:
                case NEVER:
                    break;
            }
        }

        @Override
        public void onMessage(WritableMap event) {
            lastMessage = event.getMap("nativeEvent");
        }
    }

    // ---------------------------------------------------------------------------------------
    // Driving it

    private static final class Outcome {
        boolean heldBack;
        double lockIdentifier;
        List<WebView.Load> loads;
    }

    /**
     * Presents one navigation on the UI thread, lets the page answer as it says, and returns
     * what happened once the answer (if any) has been handled and the UI thread has run
     * everything it posted.
     */
    private static Outcome present(RNCWebViewClient client, RNCWebView view, String url, Map<String, String> headers,
            Answer answer, Frame frame) throws Exception {
        final int before = view.getLoads().size();
        js.answer = answer;
        js.lastLockIdentifier = -1;
        final Outcome o = new Outcome();
        o.heldBack = onUi(() -> frame == Frame.UNSAID
                ? client.shouldOverrideUrlLoading(view, url)
                : client.shouldOverrideUrlLoading(view, request(url, headers, frame == Frame.TOP)));
        o.lockIdentifier = js.lastLockIdentifier;
        if (answer.kind == Kind.AFTER_RETURN || answer.kind == Kind.INTERRUPT_THEN_LATE) {
            answerOnJs(answer.shouldStart, o.lockIdentifier);
            answer.answered.complete(null);
        }
        if (answer.kind != Kind.NEVER) {
            answer.answered.get(GUARD_SECONDS, TimeUnit.SECONDS);
        }
        FLog.setListener(null);
        drainUi();
        final List<WebView.Load> all = view.getLoads();
        o.loads = new ArrayList<>(all.subList(before, all.size()));
        return o;
    }

    private static void answerOnJs(boolean shouldStart, double lockIdentifier) throws Exception {
        jsThread.submit(() -> module.shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier))
                .get(GUARD_SECONDS, TimeUnit.SECONDS);
    }

    private static List<String> loadedOnceAnew(List<WebView.Load> loads, String url, Map<String, String> headers) {
        final List<String> wrong = new ArrayList<>();
        if (loads.size() != 1) {
            wrong.add("loaded " + loads.size() + " times: " + urls(loads));
            return wrong;
        }
        final WebView.Load load = loads.get(0);
        if (!load.url.equals(url)) {
            wrong.add("loaded " + load.url);
        }
        if (!load.headers.equals(headers)) {
            wrong.add("with headers " + load.headers);
        }
        if (!load.thread.equals("ui")) {
            wrong.add("on thread " + load.thread);
        }
        return wrong;
    }

    private static WebResourceRequest request(String url, Map<String, String> headers, boolean mainFrame) {
        return new Request(url, mainFrame, "GET", false, headers);
    }

    /** A request as the engine presents it; with no address, reading it throws. */
    private static final class Request implements WebResourceRequest {
        private final String url;
        private final boolean mainFrame;
        private final String method;
        private final boolean gesture;
        private final Map<String, String> headers;

        Request(String url, boolean mainFrame, String method, boolean gesture, Map<String, String> headers) {
            this.url = url;
            this.mainFrame = mainFrame;
            this.method = method;
            this.gesture = gesture;
            this.headers = new LinkedHashMap<>(headers);
        }

        @Override
        public Uri getUrl() {
            if (url == null) {
                throw new IllegalStateException("no address");
            }
            return Uri.parse(url);
        }

        @Override
        public boolean isForMainFrame() {
            return mainFrame;
        }

        @Override
        public boolean hasGesture() {
            return gesture;
        }

        @Override
        public String getMethod() {
            return method;
        }

        @Override
        public Map<String, String> getRequestHeaders() {
            return headers;
        }
    }

    private static RNCWebView newWebView(int reactTag) {
        final RNCWebView view = new RNCWebView(themed);
        final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(themed, view);
        wrapper.setId(reactTag);
        return view;
    }

    private static RNCWebView newWebViewInContent(int reactTag, ViewGroup content) {
        final RNCWebView view = newWebView(reactTag);
        content.addView((View) view.getParent());
        return view;
    }

    private static List<WebView.Load> loadsOf(RNCWebView view, String url) {
        final List<WebView.Load> matching = new ArrayList<>();
        for (WebView.Load load : view.getLoads()) {
            if (load.url.equals(url)) {
                matching.add(load);
            }
        }
        return matching;
    }

    private static List<String> urls(List<WebView.Load> loads) {
        final List<String> urls = new ArrayList<>();
        for (WebView.Load load : loads) {
            urls.add(load.url);
        }
        return urls;
    }

    // ---------------------------------------------------------------------------------------
    // Threads

    private static void startUiThread() throws Exception {
        final CompletableFuture<Void> ready = new CompletableFuture<>();
        uiThread = new Thread(() -> {
            Looper.prepareMainLooper();
            ready.complete(null);
            Looper.loop();
        }, "ui");
        uiThread.setDaemon(true);
        uiThread.start();
        ready.get(GUARD_SECONDS, TimeUnit.SECONDS);
    }

    private static <T> T onUi(Callable<T> work) throws Exception {
        final CompletableFuture<T> result = new CompletableFuture<>();
        new Handler(Looper.getMainLooper()).post(() -> {
            try {
                result.complete(work.call());
            } catch (Throwable t) {
                result.completeExceptionally(t);
            }
        });
        return result.get(GUARD_SECONDS, TimeUnit.SECONDS);
    }

    private static void drainUi() throws Exception {
        onUi(() -> null);
    }

    /** Waits until the thread is in the given state (a guard stops a hang, not a measurement). */
    private static void awaitState(Thread thread, Thread.State state) {
        final long giveUp = System.nanoTime() + TimeUnit.SECONDS.toNanos(GUARD_SECONDS);
        while (thread.getState() != state && System.nanoTime() < giveUp) {
            Thread.onSpinWait();
        }
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    private static List<String> none() {
        return Collections.emptyList();
    }

    private static void check(String name, List<String> wrong) {
        if (wrong.isEmpty()) {
            passed++;
            System.out.println("ok - " + name);
        } else {
            failed.add(name);
            System.out.println("not ok - " + name + " (" + String.join("; ", wrong) + ")");
        }
    }
}
