package android.content.res;
public class Resources {
  public String getResourcePackageName(int resid) { return null; }
  public String getResourceTypeName(int resid) { return null; }
  public String getResourceEntryName(int resid) { return null; }
  public int getIdentifier(String name, String defType, String defPackage) { return 0; }
}
