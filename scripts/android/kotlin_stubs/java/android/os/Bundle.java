package android.os;
import java.util.ArrayList;
import java.util.Set;
public final class Bundle implements Parcelable {
  public Bundle() {}
  public Bundle(Bundle b) {}
  public boolean containsKey(String key) { return false; }
  public Object get(String key) { return null; }
  public Set<String> keySet() { return null; }
  public boolean isEmpty() { return true; }
  public int size() { return 0; }
  public void putAll(Bundle bundle) {}
  public String getString(String key) { return null; }
  public String getString(String key, String defaultValue) { return null; }
  public double getDouble(String key) { return 0; }
  public double getDouble(String key, double defaultValue) { return 0; }
  public boolean getBoolean(String key) { return false; }
  public boolean getBoolean(String key, boolean defaultValue) { return false; }
  public float getFloat(String key, float defaultValue) { return 0; }
  public int getInt(String key) { return 0; }
  public int getInt(String key, int defaultValue) { return 0; }
  public long getLong(String key) { return 0; }
  public Bundle getBundle(String key) { return null; }
  public ArrayList<Integer> getIntegerArrayList(String key) { return null; }
  public void putString(String key, String value) {}
  public void putDouble(String key, double value) {}
  public void putInt(String key, int value) {}
  public void putLong(String key, long value) {}
  public void putBoolean(String key, boolean value) {}
  public void putBundle(String key, Bundle value) {}
  public void putParcelableArrayList(String key, ArrayList<? extends Parcelable> value) {}
  public void putParcelableArray(String key, Parcelable[] value) {}
}
