package expo.modules.lumoraearlyprobe;

import java.util.function.LongSupplier;
import java.util.function.Supplier;

/**
 * The first boot run's first two probes, sent from the app's start on a thread of their own: the
 * health request, and, once its reply is in and beyond doubt healthy (HealthyReply), the version
 * request of the same server. The replies are kept as they arrived and handed to the app's
 * JavaScript once, which reads them with its own decoders (earlyChain.ts, then takeEarlyProbe in
 * src/boot/earlyProbe.ts).
 *
 * <p>Only the first take gets the chain, and only while it is fresh: a process that Android started
 * for something else (a broadcast, a job) and that the user opens later asks the servers anew.
 * Whatever the chain does not hand over, the app's JavaScript asks for itself, as it does without
 * this module.
 */
public final class EarlyChain {
  /** The two addresses the chain asks, as the build wrote them. */
  public static final class Addresses {
    public final String healthUrl;
    public final String versionUrl;

    public Addresses(String healthUrl, String versionUrl) {
      this.healthUrl = healthUrl;
      this.versionUrl = versionUrl;
    }
  }

  /** Sends one GET request and gives its reply, or null for any failure (ProbeClient). */
  public interface Sender {
    ProbeReply get(String url);
  }

  /** Hears the health reply (null for a failure) and whether the version request followed. */
  public interface HealthListener {
    void heard(ProbeReply reply, boolean versionSent);
  }

  /** Hears the version reply: null for a failure, or when the chain sent no version request. */
  public interface VersionListener {
    void heard(ProbeReply reply);
  }

  /**
   * How long after the chain's start the app may still take it. A cold start takes a second or
   * two from the process's start to the app's first script; an older chain belongs to another
   * start.
   */
  public static final long FRESH_FOR_MS = 15_000;

  public static final String THREAD_NAME = "lumora-early-probe";

  private static EarlyChain inProcess;

  private final LongSupplier clock;
  private final long startedAt;
  private Thread thread;

  // Guarded by this.
  private Addresses addresses;
  private boolean taken;
  private boolean given;
  private boolean healthIn;
  private ProbeReply health;
  private boolean versionSent;
  private boolean versionIn;
  private ProbeReply version;
  private HealthListener healthListener;
  private VersionListener versionListener;
  private boolean healthHanded;
  private boolean versionHanded;

  private EarlyChain(LongSupplier clock) {
    this.clock = clock;
    this.startedAt = clock.getAsLong();
  }

  /**
   * Starts the process's chain, once: later calls leave the first one alone. Returns at once; the
   * addresses are read, the client made and the requests sent on the chain's thread.
   */
  public static synchronized EarlyChain startInProcess(
      Supplier<Addresses> addresses, Supplier<Sender> sender, LongSupplier clock) {
    if (inProcess == null) {
      inProcess = start(addresses, sender, clock);
    }
    return inProcess;
  }

  /** The process's chain; one that holds nothing when none was started (JavaScript asks itself). */
  public static synchronized EarlyChain inProcess() {
    return inProcess == null ? empty() : inProcess;
  }

  private static EarlyChain empty() {
    EarlyChain none = new EarlyChain(() -> 0L);
    none.finishHealth(null, false);
    none.finishVersion(null);
    return none;
  }

  /** A chain of its own, started now on a new thread. */
  static EarlyChain start(Supplier<Addresses> addresses, Supplier<Sender> sender, LongSupplier clock) {
    EarlyChain chain = new EarlyChain(clock);
    chain.thread = new Thread(() -> chain.run(addresses, sender), THREAD_NAME);
    // Nothing waits for it; a process that ends ends it.
    chain.thread.setDaemon(true);
    chain.thread.start();
    return chain;
  }

  /** The chain's thread; null for a chain that holds nothing. */
  Thread thread() {
    return thread;
  }

  /**
   * Reads the addresses, makes the client, sends the health request and, after a reply beyond
   * doubt healthy, the version request. Whatever happens on the way (an error included), both
   * outcomes are settled, so that nobody waits for a reply that will not come.
   */
  private void run(Supplier<Addresses> source, Supplier<Sender> sender) {
    boolean healthSettled = false;
    ProbeReply versionReply = null;
    try {
      Addresses found = source.get();
      Sender send = found == null ? null : sender.get();
      synchronized (this) {
        addresses = send == null ? null : found;
      }
      if (send == null) {
        return;
      }
      ProbeReply healthReply = send.get(found.healthUrl);
      boolean chained = HealthyReply.says(healthReply) && !refused();
      healthSettled = true;
      finishHealth(healthReply, chained);
      if (chained) {
        versionReply = send.get(found.versionUrl);
      }
    } catch (RuntimeException | Error failed) {
      versionReply = null;
    } finally {
      if (!healthSettled) {
        finishHealth(null, false);
      }
      finishVersion(versionReply);
    }
  }

  /** The app took a look and did not take the chain: nothing more is sent for it. */
  private synchronized boolean refused() {
    return taken && !given;
  }

  /**
   * The chain's addresses, to the first caller only and while the chain is fresh; null otherwise
   * (and for a chain whose addresses are not read yet, or that has none). The caller compares them
   * with its own, and asks for the replies only when both are the same.
   */
  public synchronized Addresses take() {
    if (taken) {
      return null;
    }
    taken = true;
    given = addresses != null && clock.getAsLong() - startedAt <= FRESH_FOR_MS;
    if (!given) {
      health = null;
      version = null;
    }
    return given ? addresses : null;
  }

  /**
   * The health reply, to the first listener of a taken chain: at once when it is in, else from the
   * chain's thread when it comes. Any other listener hears (null, false) at once.
   */
  public void whenHealth(HealthListener listener) {
    ProbeReply reply = null;
    boolean sent = false;
    synchronized (this) {
      if (given && !healthHanded) {
        healthHanded = true;
        if (!healthIn) {
          healthListener = listener;
          return;
        }
        reply = health;
        sent = versionSent;
        health = null;
      }
    }
    listener.heard(reply, sent);
  }

  /** The version reply, as whenHealth hands the health reply. */
  public void whenVersion(VersionListener listener) {
    ProbeReply reply = null;
    synchronized (this) {
      if (given && !versionHanded) {
        versionHanded = true;
        if (!versionIn) {
          versionListener = listener;
          return;
        }
        reply = version;
        version = null;
      }
    }
    listener.heard(reply);
  }

  private void finishHealth(ProbeReply reply, boolean chained) {
    HealthListener waiting;
    synchronized (this) {
      healthIn = true;
      versionSent = chained;
      waiting = healthListener;
      healthListener = null;
      health = waiting == null && !refused() ? reply : null;
    }
    if (waiting != null) {
      try {
        waiting.heard(reply, chained);
      } catch (RuntimeException listenerFailed) {
        // The listener's own failure; the chain goes on to the version request.
      }
    }
  }

  private void finishVersion(ProbeReply reply) {
    VersionListener waiting;
    synchronized (this) {
      versionIn = true;
      waiting = versionListener;
      versionListener = null;
      version = waiting == null && !refused() ? reply : null;
    }
    if (waiting != null) {
      try {
        waiting.heard(reply);
      } catch (RuntimeException listenerFailed) {
        // The listener's own failure: nothing is left to do.
      }
    }
  }
}
