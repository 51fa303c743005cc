package android.content;
import android.net.Uri;
import android.os.Bundle;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public Intent() {}
  public Intent(String action) {}
  public Intent(Context packageContext, Class<?> cls) {}
  public int getFlags() { return 0; }
  public Intent setFlags(int flags) { return this; }
  public Uri getData() { return null; }
  public Intent setData(Uri data) { return this; }
  public String getAction() { return null; }
  public Intent setAction(String action) { return this; }
  public String getStringExtra(String name) { return null; }
  public Bundle getBundleExtra(String name) { return null; }
  public Intent putExtra(String name, String value) { return this; }
  public Intent putExtra(String name, Bundle value) { return this; }
}
