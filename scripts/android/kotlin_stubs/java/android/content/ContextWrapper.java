package android.content;
import android.content.pm.PackageManager;
import android.content.res.Resources;
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  public Context getBaseContext() { return null; }
  public Object getSystemService(String name) { return null; }
  public ComponentName startService(Intent service) { return null; }
  public ComponentName startForegroundService(Intent service) { return null; }
  public boolean bindService(Intent service, ServiceConnection conn, int flags) { return false; }
  public Resources getResources() { return null; }
  public String getPackageName() { return null; }
  public PackageManager getPackageManager() { return null; }
  public Context getApplicationContext() { return null; }
}
