package app.lofrane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
