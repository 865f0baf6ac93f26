package android.os;

public final class Message {
    public Object obj;
    private int sent = 0;

    public void sendToTarget() {
        sent++;
    }

    /** How often sendToTarget was called. */
    public int getSentCount() {
        return sent;
    }
}
