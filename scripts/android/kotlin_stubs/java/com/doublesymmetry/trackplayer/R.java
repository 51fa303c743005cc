package com.doublesymmetry.trackplayer;
// The library's generated resource ids (res/values/strings.xml, res/drawable/).
public final class R {
  public static final class string {
    public static final int rntp_temporary_channel_id = 1;
    public static final int rntp_temporary_channel_name = 2;
  }
  public static final class drawable {
    public static final int forward = 3;
    public static final int rewind = 4;
  }
}
