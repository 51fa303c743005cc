package android.app;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;
public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_STICKY = 1;
  public static final int START_REDELIVER_INTENT = 3;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public Service() { super(null); }
  public int onStartCommand(Intent intent, int flags, int startId) { return 0; }
  public abstract IBinder onBind(Intent intent);
  public void onDestroy() {}
  public void onTaskRemoved(Intent rootIntent) {}
  public final void startForeground(int id, Notification notification) {}
  public final void startForeground(int id, Notification notification, int foregroundServiceType) {}
  @Deprecated public final void stopForeground(boolean removeNotification) {}
  public final void stopForeground(int notificationBehavior) {}
  public final void stopSelf() {}
  public final Application getApplication() { return null; }
}
