package android.content;
import android.content.pm.PackageManager;
import android.content.res.Resources;
public abstract class Context {
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String ACTIVITY_SERVICE = "activity";
  public static final String POWER_SERVICE = "power";
  public static final int BIND_AUTO_CREATE = 1;
  public abstract Object getSystemService(String name);
  public abstract ComponentName startService(Intent service);
  public abstract ComponentName startForegroundService(Intent service);
  public abstract boolean bindService(Intent service, ServiceConnection conn, int flags);
  public abstract Resources getResources();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract Context getApplicationContext();
  public final String getString(int resId) { return null; }
}
