package androidx.core.app;
import android.app.Notification;
import android.content.Context;
public class NotificationCompat {
  public static final int PRIORITY_LOW = -1;
  public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;
  public static class Builder {
    public Builder(Context context, String channelId) {}
    public Builder setPriority(int pri) { return this; }
    public Builder setCategory(String category) { return this; }
    public Builder setSmallIcon(int icon) { return this; }
    public int getForegroundServiceBehavior() { return 0; }
    public Builder setForegroundServiceBehavior(int behavior) { return this; }
    public Notification build() { return null; }
  }
}
